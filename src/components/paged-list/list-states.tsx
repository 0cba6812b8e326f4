/**
 * The full-list states of a paged list: first-page progress, first-page error and empty. In a
 * bottom sheet they sit near its top (`placement` "top"), in the part that is visible at every
 * height the sheet can take; on a page they are centred.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { firstPageFailureLines } from './failure-lines';

/**
 * "centre" needs a parent with height to spare, as its style fills the space it is given; the
 * list's scroll view provides that with a growing content container. "top" takes only the height
 * of its content.
 */
export type StatePlacement = 'centre' | 'top';

interface PlacementProps {
  readonly placement: StatePlacement;
}

/**
 * Reads `styles`, declared at the end of the file; this works because it is called only while
 * drawing, after the module has loaded.
 */
function placementStyle(placement: StatePlacement) {
  return placement === 'top' ? styles.top : styles.centre;
}

export function FirstPageProgress({ placement }: PlacementProps) {
  return (
    <View style={placementStyle(placement)} testID="paged-list-progress">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The error is of unknown type and is never printed: it only selects which prepared texts are
 * shown.
 */
export function FirstPageError({
  error,
  onRetry,
  placement,
}: PlacementProps & { readonly error: unknown; readonly onRetry: () => void }) {
  // The number of lines depends on the cause: no answer gives one line, an unreadable answer two.
  const { title, lines } = firstPageFailureLines(error);
  // Each line serves as its own key, so the lines of one failure must differ. In the button's
  // style the later entry wins: in a sheet the top margin is 24 instead of 32, and the null used
  // elsewhere adds nothing.
  return (
    <View style={placementStyle(placement)} testID="paged-list-error">
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="bodyMedium" style={styles.line}>
          {line}
        </Text>
      ))}
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={[styles.button, placement === 'top' ? styles.buttonNear : null]}
        contentStyle={styles.buttonContent}
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        testID="paged-list-retry"
      >
        Try Again
      </Button>
    </View>
  );
}

/**
 * Has no button, unlike the error state, because nothing failed; where the list is refreshable,
 * pulling it down asks again.
 */
export function EmptyList({ placement }: PlacementProps) {
  return (
    <View style={placementStyle(placement)} testID="paged-list-empty">
      <Text variant="titleLarge" style={styles.title}>
        No items found
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        The list is currently empty.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  top: {
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 32,
    paddingTop: 24,
  },
  title: { textAlign: 'center', marginBottom: 16 },
  line: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 32 },
  buttonNear: { marginTop: 24 },
  buttonContent: { minHeight: 48 },
});
