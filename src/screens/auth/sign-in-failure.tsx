/**
 * Stands in for the sign-in page when the identity service cannot be reached: a readable message
 * and "RETRY", which loads the sign-in page again. The back action of the title bar stays.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

export function SignInFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="sign-in-error">
      <Icon source="cloud-off-outline" size={48} />
      <Text variant="titleLarge" style={styles.text}>
        The sign-in page could not be reached
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        Check the connection and try again.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="RETRY"
        testID="sign-in-retry"
      >
        RETRY
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: '#ffffff',
  },
  text: { textAlign: 'center' },
});
