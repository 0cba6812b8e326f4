/**
 * What a sheet layer shows while the sheets' code is on its way (a progress indicator over the
 * page, never an empty sheet) and when it could not be loaded (a panel that says so, with a
 * retry and a way out; Escape closes it as it would the sheet).
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useDialogFocus } from '../../device/dialog-focus';

export function SheetLoading() {
  return (
    <View style={styles.loading} pointerEvents="none" testID="sheet-loading">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export interface SheetFailedProps {
  readonly onRetry: () => void;
  readonly onClose: () => void;
}

export function SheetFailed({ onRetry, onClose }: SheetFailedProps) {
  const attachFocus = useDialogFocus(onClose);
  return (
    <View
      ref={attachFocus}
      style={styles.failed}
      role="dialog"
      aria-modal
      aria-label="Something went wrong"
      accessibilityViewIsModal
      testID="sheet-failed"
    >
      <Text variant="titleMedium">Something went wrong</Text>
      <Text variant="bodyMedium">This could not be opened. Try again, or close it.</Text>
      <View style={styles.actions}>
        <Button
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="CLOSE"
          testID="sheet-failed-close"
        >
          CLOSE
        </Button>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="TRY AGAIN"
          testID="sheet-failed-retry"
        >
          TRY AGAIN
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 8,
    padding: 24,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    elevation: 8,
    boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
