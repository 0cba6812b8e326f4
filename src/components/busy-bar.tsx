/**
 * The thin indeterminate bar shown while a write is out. It lies over the top edge of the view
 * that holds it (which must be that page's or sheet's body), at a fixed height, so nothing under
 * it moves when it comes and goes.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export const BUSY_BAR_HEIGHT = 4;

export function BusyBar({
  visible,
  testID,
}: {
  readonly visible: boolean;
  readonly testID?: string;
}) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID={testID}>
      <ProgressBar indeterminate style={styles.bar} accessibilityLabel="Working" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BUSY_BAR_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
  },
  // Square ends, exactly the overlay's height.
  bar: { height: BUSY_BAR_HEIGHT, borderRadius: 0 },
});
