/**
 * The thin bar shown while a write is out: indeterminate, or how far it has come where that is
 * known (an upload in the browser). It lies over the top edge of the view that holds it (which
 * must be that page's or sheet's body), at a fixed height, so nothing under it moves when it
 * comes and goes.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export const BUSY_BAR_HEIGHT = 4;

export function BusyBar({
  visible,
  progress = null,
  testID,
}: {
  readonly visible: boolean;
  /** How much is done, 0 to 1; null while that is not known. */
  readonly progress?: number | null;
  readonly testID?: string;
}) {
  if (!visible) return null;
  const done = progress === null ? null : Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.overlay} pointerEvents="none" testID={testID}>
      {done === null ? (
        <ProgressBar indeterminate style={styles.bar} accessibilityLabel="Working" />
      ) : (
        <ProgressBar
          progress={done}
          style={styles.bar}
          accessibilityLabel="Uploading"
          // The kit's value reaches a phone's screen reader; the browser's needs the ARIA one.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(done * 100)}
        />
      )}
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
