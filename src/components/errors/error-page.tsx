/**
 * What stands in for a page that could not be drawn: a calm message and "TRY AGAIN", which builds
 * the page again. The navigation bar below stays usable, so another tab is always a way out.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { ErrorBoundary } from './error-boundary';
import { ErrorLayout } from './error-layout';

export function ErrorPage({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ErrorLayout
      testID="error-page"
      picture={<Icon source="alert-circle-outline" size={48} />}
      title="Something went wrong"
      lines={['This page could not be shown. Try again, or pick another tab below.']}
    >
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        contentStyle={styles.target}
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        testID="error-page-retry"
      >
        TRY AGAIN
      </Button>
    </ErrorLayout>
  );
}

/** A page, or the whole app, behind a boundary whose fallback is the error page. */
export function PageBoundary({ children }: { readonly children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <ErrorPage onRetry={retry} />}>{children}</ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  // Touch targets of at least 48 high.
  target: { minHeight: 48 },
});
