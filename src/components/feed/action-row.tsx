/** The card's bottom row: the comment count and the reaction total, each opening its sheet. */
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

export const REACTION_ACCENT = '#009688';

export interface ActionRowProps {
  readonly commentCount: bigint;
  readonly reactionTotal: bigint;
  readonly onComments: () => void;
  readonly onReactions: () => void;
}

export function ActionRow({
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
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  // Touch targets of at least 48 × 48.
  target: { minHeight: 48, minWidth: 48 },
});
