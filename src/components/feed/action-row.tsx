/**
 * The card's bottom row: the comment count and the reaction total, each opening its sheet. Where
 * the sheets' code comes on demand, touching either starts loading it, ahead of the press.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../../theme';
import { preloadSheets } from '../sheets/sheet-layer';
import { CounterButton } from './counter-button';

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
      <View style={styles.divider} />
      <View style={styles.row}>
        <CounterButton
          icon="comment-outline"
          count={commentCount}
          color={theme.colors.primary}
          onPressIn={preloadSheets}
          onPress={onComments}
          accessibilityLabel={`Comments: ${commentCount}`}
          testID="card-comments"
        />
        <CounterButton
          icon="emoticon-outline"
          count={reactionTotal}
          color={REACTION_ACCENT}
          onPressIn={preloadSheets}
          onPress={onReactions}
          accessibilityLabel={`Reactions: ${reactionTotal}`}
          testID="card-reactions"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
});
