/**
 * The frame around every page of the stack: its error boundary, and in the browser the keyboard
 * focus it takes when it comes to the front.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBoundary } from '../components/errors/error-page';
import { type FocusEvents, usePageFocus } from '../device/page-focus';

export interface PageFrameProps {
  readonly navigation: FocusEvents;
  readonly children: ReactNode;
}

export function PageFrame({ navigation, children }: PageFrameProps) {
  const attachFocus = usePageFocus(navigation);
  return (
    <View ref={attachFocus} style={styles.page}>
      <PageBoundary>{children}</PageBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
