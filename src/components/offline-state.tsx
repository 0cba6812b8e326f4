/**
 * What a page, a list or a sheet shows in place of its content while the device is offline and
 * nothing of it was kept: "You're offline" with TRY AGAIN, never a progress indicator that would
 * turn forever. The request waits for the network and goes out by itself when it comes back.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

export const OFFLINE_TEXT = "You're offline";

export interface OfflineStateProps {
  readonly onRetry: () => void;
  /** Near the top (in a sheet) instead of centred. */
  readonly nearTop?: boolean;
  readonly testID?: string;
}

export function OfflineState({
  onRetry,
  nearTop = false,
  testID = 'offline-state',
}: OfflineStateProps) {
  return (
    <View style={nearTop ? styles.top : styles.centre} testID={testID}>
      <Icon source="cloud-off-outline" size={48} />
      <Text variant="titleLarge" style={styles.text} accessibilityRole="header">
        {OFFLINE_TEXT}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        This will load by itself when the connection is back.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        testID="offline-retry"
      >
        TRY AGAIN
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  top: { alignItems: 'center', gap: 16, paddingHorizontal: 32, paddingTop: 24 },
  text: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
  buttonContent: { minHeight: 48 },
});
