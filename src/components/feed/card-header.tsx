/**
 * The card's header: the author's round avatar, name and one line of self-description, and at
 * its end how long ago the post was written (its full date and time for screen readers, and in a
 * message on a long press). An avatar address the app does not load draws the avatar's
 * placeholder. Laid out as the UI kit's list item with an avatar and a trailing part, from plain
 * views: a card in a scrolled list is drawn again for every post it is handed.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Author } from '../../models/feed';
import { theme } from '../../theme';
import { Glyph } from '../icons/glyph';
import { Picture } from '../image/picture';
import { isLoadablePicture } from '../image/picture-address';
import { showSnackBar } from '../snack-bar';
import { formatPostAge, formatPostDateTime } from './post-time';

export interface CardHeaderProps {
  readonly author: Author;
  readonly posted: Date;
  /**
   * What a tap on the time does (the card's own tap, so the time does not swallow it). With it
   * the header lies inside the card's button, which names the time itself, so the time is no
   * control of its own to assistive technology, nor a stop of the keyboard's. Without it the time
   * is a button of its own that shows the full date and time.
   */
  readonly onPress?: () => void;
}

/** Drawn again only when its post, or what a tap on it does, changes. */
export const CardHeader = memo(function CardHeader({ author, posted, onPress }: CardHeaderProps) {
  const full = formatPostDateTime(posted);
  const showFull = () => showSnackBar(full);
  const own = onPress === undefined;
  return (
    // Not a control itself (a tap on it is the card's), and no stop of the keyboard's.
    <View style={styles.item} focusable={false} aria-disabled>
      <View style={styles.row}>
        {isLoadablePicture(author.avatar) ? (
          <Picture
            uri={author.avatar}
            style={styles.avatar}
            recyclingKey={author.avatar}
            label={`Avatar of ${author.name}`}
            compact
          />
        ) : (
          // An address the app does not load: the avatar's placeholder.
          <View
            style={styles.avatar}
            accessible
            role="img"
            accessibilityLabel={`Avatar of ${author.name}`}
            testID="avatar-placeholder"
          >
            <Glyph name="account-circle" size={40} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
        <View style={styles.names}>
          <Text selectable={false} numberOfLines={1} style={styles.name}>
            {author.name}
          </Text>
          <Text
            selectable={false}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.description}
          >
            {author.description === '' ? 'No description yet.' : author.description}
          </Text>
        </View>
        <Pressable
          onPress={onPress ?? showFull}
          onLongPress={showFull}
          style={styles.time}
          accessible={own}
          focusable={own}
          // A pressable in the browser is a Tab stop unless told otherwise.
          tabIndex={own ? 0 : -1}
          accessibilityRole={own ? 'button' : 'none'}
          accessibilityLabel={`Posted ${full}`}
          accessibilityHint={own ? 'Shows the full date and time' : undefined}
          testID="card-time"
        >
          <Text variant="bodySmall" style={styles.age}>
            {formatPostAge(posted, new Date())}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The list item's measures: 8 above and below, 24 at the end, its row 6 further in.
  // The pointer shows no hand over it, as over the list item it stands for.
  item: { paddingVertical: 8, paddingRight: 24, ...Platform.select({ web: { cursor: 'auto' } }) },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginLeft: 16, alignSelf: 'center' },
  names: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: 16 },
  name: { fontSize: 16, color: theme.colors.onSurface },
  description: { fontSize: 14, color: theme.colors.onSurfaceVariant },
  age: { color: theme.colors.onSurfaceVariant },
  time: {
    minWidth: 48,
    minHeight: 48,
    paddingStart: 8,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
