/** What follows the last loaded item: progress while more pages exist, or the retry footer. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { footerFailureText } from './failure-lines';
import { MoreProgress } from './more-progress';
import { Glyph } from '../icons/glyph';
import { OFFLINE_TEXT } from '../offline-state';
import type { PagedListState } from './use-paged-list';
import { theme } from '../../theme';

export interface ListFooterProps {
  readonly state: PagedListState;
  readonly error: unknown;
  readonly onRetry: () => void;
  /** Shown after the last item once the whole list is in. */
  readonly endText?: string;
}

/** Drawn again only when what it shows changes, not at every drawing of the list around it. */
export const ListFooter = memo(function ListFooter({
  state,
  error,
  onRetry,
  endText,
}: ListFooterProps) {
  if (state === 'complete' && endText !== undefined) {
    return (
      // Room under the line, so the floating button never covers it.
      <View style={styles.endFooter} testID="paged-list-end">
        <Text variant="bodyMedium" style={styles.endText}>
          {endText}
        </Text>
      </View>
    );
  }
  if (state === 'loading-more' || state === 'has-more') {
    return (
      <View style={styles.footer} testID="paged-list-more">
        <MoreProgress />
      </View>
    );
  }
  if (state !== 'more-error' && state !== 'more-offline') return null;
  const text =
    state === 'more-offline' ? `${OFFLINE_TEXT}. Tap to try again.` : footerFailureText(error);
  return (
    // Clear of the floating button too: it would cover the retry.
    <View style={styles.clear}>
      <Pressable
        onPress={onRetry}
        style={styles.footer}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID="paged-list-more-error"
      >
        <Text variant="bodyMedium">{text}</Text>
        <Glyph name="refresh" size={16} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
    minHeight: 48,
  },
  endFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
    minHeight: 48,
    paddingBottom: 88,
  },
  endText: { color: theme.colors.onSurfaceVariant },
  clear: { paddingBottom: 72 },
});
