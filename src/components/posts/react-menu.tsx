/** The menu of reactions: one row per entry of the reaction table, each sending that reaction. */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { reactionTable } from './reaction-table';

/**
 * Holds no state: a press calls onPick with the entry's symbol and attitude, such as "clap" and 1,
 * and whatever follows is up to the caller. The symbol is also the React key and part of the test
 * id, so it must be unique within reactionTable.
 */
export function ReactMenu({ onPick }: { onPick: (symbol: string, attitude: number) => void }) {
  return (
    <View style={styles.menu} testID="react-menu">
      {reactionTable.map((reaction) => (
        <List.Item
          key={reaction.symbol}
          title={reaction.icon}
          description={`:${reaction.symbol}:`}
          descriptionStyle={styles.mono}
          style={styles.row}
          borderless
          onPress={() => onPick(reaction.symbol, reaction.attitude)}
          accessibilityRole="button"
          accessibilityLabel={`React with ${reaction.symbol}`}
          testID={`react-menu-${reaction.symbol}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { padding: 8 },
  row: { borderRadius: 64, overflow: 'hidden' },
  mono: { fontFamily: 'monospace' },
});
