/**
 * The providers every page expects around it: gestures, the keyboard, safe-area insets, the
 * Material theme (whose provider also holds the overlay layer for menus and dialogs), server-state
 * queries and bottom sheets (whose code the browser build loads with the first sheet), and the
 * dialog that asks before a misleading link opens. Used by the app and by the test render helper.
 */
import { QueryClient, type QueryClientConfig, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../device/gesture-root';
import { KeyboardRoot } from '../device/keyboard';
import { paperIcon } from './icons/paper-icon';
import { LinkConfirmHost } from './link-confirm';
import { SheetLayer } from './sheets/sheet-layer';
import { theme } from '../theme';

/** Server-state defaults: a failed request is not retried, and focus does not refetch. */
export function createQueryClient(config: QueryClientConfig = {}): QueryClient {
  return new QueryClient({
    ...config,
    defaultOptions: {
      ...config.defaultOptions,
      queries: { retry: false, refetchOnWindowFocus: false, ...config.defaultOptions?.queries },
      mutations: { retry: false, ...config.defaultOptions?.mutations },
    },
  });
}

/** Icons are drawn from the app's own glyphs, never from an icon font. */
const PAPER_SETTINGS = { icon: paperIcon };

export interface AppProvidersProps {
  readonly queryClient: QueryClient;
  readonly initialMetrics?: Metrics | null;
  readonly children: ReactNode;
}

export function AppProviders({ queryClient, initialMetrics, children }: AppProvidersProps) {
  return (
    <GestureRoot style={styles.root}>
      <KeyboardRoot>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <QueryClientProvider client={queryClient}>
              <SheetLayer>{children}</SheetLayer>
              <LinkConfirmHost />
            </QueryClientProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
