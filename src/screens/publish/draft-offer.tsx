/**
 * The offer of a draft kept from an earlier opening of the editor, under the title bar: when it
 * was saved, how it begins and how many photos it holds, with DISCARD and RESTORE. It is
 * announced when it appears, and both answers are plain buttons a screen reader names.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Draft } from '../../api/drafts';
import { savedAtText } from '../../components/offline-banner';
import { buttonTarget } from '../../components/touch-target';

/**
 * Counted after whitespace has been collapsed; the quotes and the ellipsis come on top of it.
 */
const PREVIEW_LENGTH = 80;

/** "10:42" today, "30 Dec, 10:42" on another day. */
export function draftTimeText(savedAt: number, now = Date.now()): string {
  // Both dates are read in the device's time zone, so "today" ends at local midnight. `now` is a
  // parameter so that a caller can fix the clock.
  const saved = new Date(savedAt);
  const today = new Date(now);
  // All three parts are needed: the 30th of November and the 30th of December share a day number,
  // and the same date a year apart shares day and month.
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return savedAtText(savedAt);
  // The month name is always English, like the rest of the sentence, whatever the device's
  // language.
  const month = saved.toLocaleString('en-GB', { month: 'short' });
  return `${saved.getDate()} ${month}, ${savedAtText(savedAt)}`;
}

/** The draft in one line: its start, and its photos. */
export function draftSummary({ text, attachments }: Draft): string {
  // Line breaks and runs of spaces become one space, so "Low\n\n tide" reads "Low tide". A text of
  // whitespace alone becomes empty and counts as no text below.
  const flat = text.replace(/\s+/g, ' ').trim();
  // A text of exactly 80 characters is shown whole; one of 81 is cut to 80 and gets the ellipsis.
  // Trimming the end keeps a space from standing before it.
  const start =
    flat.length > PREVIEW_LENGTH ? `“${flat.slice(0, PREVIEW_LENGTH).trimEnd()}…”` : `“${flat}”`;
  const photos =
    attachments.length === 0
      ? ''
      : attachments.length === 1
        ? '1 photo'
        : `${attachments.length} photos`;
  // A draft with photos alone gives just "2 photos", without empty quotes. With neither text nor
  // photos the result is an empty string.
  if (flat === '') return photos;
  return photos === '' ? start : `${start} · ${photos}`;
}

export interface DraftOfferProps {
  readonly draft: Draft;
  readonly onRestore: () => void;
  readonly onDiscard: () => void;
}

/**
 * Holds no state of its own: it stays on screen until the parent stops rendering it, so both
 * callbacks must lead the parent to clear the offered draft.
 */
export function DraftOffer({ draft, onRestore, onDiscard }: DraftOfferProps) {
  const theme = useTheme();
  const title = `You have a draft from ${draftTimeText(draft.savedAt)} that was not posted.`;
  return (
    <View
      style={[styles.offer, { backgroundColor: theme.colors.secondaryContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="draft-offer"
    >
      <View style={styles.message}>
        <Icon source="pencil" size={24} color={theme.colors.onSecondaryContainer} />
        <View style={styles.texts}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSecondaryContainer }}>
            {title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: theme.colors.onSecondaryContainer }}
            testID="draft-offer-summary"
          >
            {draftSummary(draft)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          onPress={onDiscard}
          accessibilityRole="button"
          accessibilityLabel="DISCARD the draft"
          contentStyle={buttonTarget}
          testID="draft-discard"
        >
          DISCARD
        </Button>
        <Button
          mode="contained"
          onPress={onRestore}
          accessibilityRole="button"
          accessibilityLabel="RESTORE the draft"
          contentStyle={buttonTarget}
          testID="draft-restore"
        >
          RESTORE
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  message: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
