/** The full-list states of a paged list: first-page progress, first-page error and empty. */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

export function FirstPageProgress() {
  return (
    <View style={styles.centre} testID="paged-list-progress">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

export function FirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="paged-list-error">
      <Text variant="titleLarge" style={styles.title}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        The application has encountered an unknown error.
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        Please try again later.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        testID="paged-list-retry"
      >
        Try Again
      </Button>
    </View>
  );
}

export function EmptyList() {
  return (
    <View style={styles.centre} testID="paged-list-empty">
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
  title: { textAlign: 'center', marginBottom: 16 },
  line: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
