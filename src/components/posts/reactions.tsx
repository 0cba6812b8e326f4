/**
 * `ReactionList`, the reactions sheet of a post: how often each symbol was given, and for a
 * signed-in user the way to give or withdraw one. Counts change only through `onReact`, which the
 * card applies to the map this sheet reads.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import { useReact } from '../../api/reactions';
import { RefusedError } from '../../api/refusal';
import { authClient } from '../../auth';
import { reportError } from '../../device/crash-reports';
import { TransportError } from '../../http/http';
import type { JsonValue } from '../../json/json';
import type { Feed } from '../../models/feed';
import { BusyBar } from '../busy-bar';
import { failureMessage } from '../failure-text';
import { showSnackBar } from '../snack-bar';
import { REACTION_NOT_SENT_TEXT, reactionUnansweredText } from '../unanswered-text';
import { CardSheet } from '../sheets/sheet-layer';
import { ReactMenu } from './react-menu';
import { findReaction, getReactionEntries } from './reaction-table';
import { useSignedIn } from '../use-signed-in';

export { getReactionEntries, reactionTable } from './reaction-table';

export interface ReactionListProps {
  readonly item: Feed;
  /** The counts by symbol the card keeps for `item` (the post's own map when it has one). */
  readonly reactions: Map<string, JsonValue>;
  readonly onReact: (symbol: string, delta: number) => void;
}

export function ReactionList({ item, reactions, onReact }: ReactionListProps) {
  const signedIn = useSignedIn();
  // Busy while any reaction of this sheet is out: menu taps may overlap.
  const { react, isBusy } = useReact(item);
  const [menuOpen, setMenuOpen] = useState(false);

  const doReact = async (symbol: string, attitude: number): Promise<void> => {
    let authorized: boolean;
    try {
      authorized = await authClient.isAuthorized();
    } catch (error) {
      // The renewal before it got no answer: nothing was sent, and the user hears so.
      if (error instanceof TransportError) showSnackBar(REACTION_NOT_SENT_TEXT);
      else reportError(error);
      return;
    }
    if (!authorized) return;
    try {
      const outcome = await react({ symbol, attitude });
      if (outcome === 'added') {
        onReact(symbol, 1);
        showSnackBar('Your reaction has been added onto this post.');
      } else if (outcome === 'removed') {
        onReact(symbol, -1);
        showSnackBar('Your reaction has been removed from this post.');
      }
    } catch (error) {
      // No answer: no count changed, and nothing sends it again (a second try could withdraw
      // what the first one gave). The counts stay those from before.
      const unanswered = reactionUnansweredText(error);
      if (unanswered !== null) {
        showSnackBar(unanswered);
        return;
      }
      // A refusal is the service's answer; anything else is a fault of ours and reported.
      if (!(error instanceof RefusedError)) reportError(error);
      showSnackBar(failureMessage(error));
    }
  };

  /** Opens the menu of reactions as a second sheet over this one. */
  const viewReactMenu = () => setMenuOpen(true);

  const entries = getReactionEntries(reactions);
  return (
    <View style={styles.sheet} testID="reaction-list">
      <View style={styles.header}>
        <Text variant="headlineSmall">Reactions</Text>
        {signedIn ? (
          <Button
            icon="emoticon-plus-outline"
            disabled={isBusy}
            onPress={viewReactMenu}
            accessibilityRole="button"
            accessibilityLabel="REACT"
            testID="react-button"
          >
            REACT
          </Button>
        ) : null}
      </View>
      <View style={styles.entries}>
        {entries.map((entry, index) => {
          const reaction = findReaction(entry.symbol);
          return (
            <Fragment key={entry.symbol}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                title={`${reaction?.icon ?? entry.symbol} x${entry.count}`}
                description={`:${entry.symbol}:`}
                descriptionStyle={styles.mono}
                disabled={isBusy || reaction === undefined}
                onPress={
                  reaction ? () => void doReact(reaction.symbol, reaction.attitude) : undefined
                }
                accessibilityRole="button"
                accessibilityLabel={`${entry.symbol}: ${entry.count}`}
                testID={`reaction-${entry.symbol}`}
              />
            </Fragment>
          );
        })}
        <BusyBar visible={isBusy} testID="react-busy" />
      </View>
      {menuOpen ? (
        <CardSheet
          label="Pick a reaction"
          snapPoints={['30%']}
          onClosed={() => setMenuOpen(false)}
          stacked
        >
          <ReactMenu onPick={(symbol, attitude) => void doReact(symbol, attitude)} />
        </CardSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 20,
    paddingBottom: 8,
  },
  entries: { flex: 1 },
  mono: { fontFamily: 'monospace' },
});
