/**
 * What stands in for a page that could not be drawn: a calm message and "TRY AGAIN", which builds
 * the page again. The navigation bar below stays usable, so another tab is always a way out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { ErrorBoundary } from './error-boundary';

export function ErrorPage({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.page} testID="error-page">
      <Icon source="alert-circle-outline" size={48} />
      <Text variant="titleLarge" style={styles.center}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={styles.center}>
        This page could not be shown. Try again, or pick another tab below.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        testID="error-page-retry"
      >
        TRY AGAIN
      </Button>
    </View>
  );
}

/** A page, or the whole app, behind a boundary whose fallback is the error page. */
export function PageBoundary({ children }: { readonly children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <ErrorPage onRetry={retry} />}>{children}</ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: '#ffffff',
  },
  center: { textAlign: 'center' },
});
