/**
 * One card of a list behind its own boundary: a post that cannot be drawn becomes a small card
 * saying so, and the rest of the list keeps working.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { ErrorBoundary } from './error-boundary';

export function BrokenCard({ message }: { readonly message: string }) {
  return (
    <Surface style={styles.card} elevation={1} mode="flat" testID="broken-card">
      <Text variant="bodyMedium" style={styles.text}>
        {message}
      </Text>
    </Surface>
  );
}

export interface CardBoundaryProps {
  /** What the small card says in place of the one that could not be drawn. */
  readonly message?: string;
  readonly children: ReactNode;
}

export function CardBoundary({
  message = 'This post cannot be shown',
  children,
}: CardBoundaryProps) {
  return (
    <ErrorBoundary fallback={() => <BrokenCard message={message} />}>{children}</ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 4, padding: 16, backgroundColor: '#ffffff' },
  text: { color: '#757575' },
});
