/**
 * The card's header: the author's round avatar, name and one line of self-description, and at
 * its end how long ago the post was written (its full date and time for screen readers, and in a
 * message on a long press). An avatar address the app does not load draws the avatar's
 * placeholder.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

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
    <List.Item
      title={author.name}
      description={author.description === '' ? 'No description yet.' : author.description}
      descriptionNumberOfLines={1}
      descriptionEllipsizeMode="tail"
      left={(props) =>
        isLoadablePicture(author.avatar) ? (
          <Picture
            uri={author.avatar}
            style={[props.style, styles.avatar]}
            recyclingKey={author.avatar}
            label={`Avatar of ${author.name}`}
            compact
          />
        ) : (
          // An address the app does not load: the avatar's placeholder.
          <View
            style={[props.style, styles.avatar]}
            accessible
            role="img"
            accessibilityLabel={`Avatar of ${author.name}`}
            testID="avatar-placeholder"
          >
            <Glyph name="account-circle" size={40} color={theme.colors.onSurfaceVariant} />
          </View>
        )
      }
      right={() => (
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
      )}
    />
  );
});

const styles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20 },
  age: { color: theme.colors.onSurfaceVariant },
  time: {
    minWidth: 48,
    minHeight: 48,
    paddingStart: 8,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
