/**
 * The card's bottom row: the comment count and the reaction total, each opening its sheet. Where
 * the sheets' code comes on demand, touching either starts loading it, ahead of the press.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { preloadSheets } from '../sheets/sheet-layer';

export const REACTION_ACCENT = '#009688';

export interface ActionRowProps {
  readonly commentCount: bigint;
  readonly reactionTotal: bigint;
  readonly onComments: () => void;
  readonly onReactions: () => void;
}

export const ActionRow = memo(function ActionRow({
  commentCount,
  reactionTotal,
  onComments,
  onReactions,
}: ActionRowProps) {
  return (
    <View>
      <Divider />
      <View style={styles.row}>
        <Button
          icon="comment-outline"
          onPressIn={preloadSheets}
          onPress={onComments}
          contentStyle={styles.target}
          accessibilityRole="button"
          accessibilityLabel={`Comments: ${commentCount}`}
          testID="card-comments"
        >
          {commentCount.toString()}
        </Button>
        <Button
          icon="emoticon-outline"
          textColor={REACTION_ACCENT}
          onPressIn={preloadSheets}
          onPress={onReactions}
          contentStyle={styles.target}
          accessibilityRole="button"
          accessibilityLabel={`Reactions: ${reactionTotal}`}
          testID="card-reactions"
        >
          {reactionTotal.toString()}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  // Touch targets of at least 48 × 48.
  target: { minHeight: 48, minWidth: 48 },
});
