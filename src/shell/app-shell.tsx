/**
 * The shell around every page, outermost first: a white background, a safe area at the top, left
 * and right (not the bottom), and the page frame: the router's page stack with the snack bar over
 * its foot, then `AgentNavigation`, which stays visible under every page.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AgentNavigation } from '../components/navigation';
import { SessionEndedNotice } from '../components/session-ended';
import { SnackBarHost } from '../components/snack-bar';
import { useHistoryKeys } from '../device/history-keys';
import { RouterStack } from './router-stack';

export interface AppShellProps {
  /** Start at this location instead of the one the platform hands over (tests). */
  readonly initialPath?: string;
}

export function AppShell({ initialPath }: AppShellProps) {
  const { top, left, right, bottom } = useSafeAreaInsets();
  useHistoryKeys();
  // Made again only when the insets change, so that nothing under them is drawn again for nothing.
  const edges = useMemo(
    () => [styles.background, { paddingTop: top, paddingLeft: left, paddingRight: right }],
    [top, left, right],
  );
  const pageInsets = useMemo(() => ({ top: 0, left: 0, right: 0, bottom }), [bottom]);
  return (
    <View style={edges}>
      <StatusBar style="dark" />
      {/* The edges are taken care of here: pages and their title bars see only the bottom one. */}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.body}>
          <RouterStack initialPath={initialPath} />
          <SnackBarHost />
          <SessionEndedNotice />
        </View>
        <AgentNavigation />
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
