/**
 * What the app shows when it cannot start at all, because a build setting is wrong: a readable
 * page that names the setting, instead of a blank screen. It is drawn with plain views only, as
 * nothing else of the app can be relied on at that point. The system's back action leaves it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SettingsError } from '../../settings';
import { ErrorLayout } from './error-layout';

export function StartupFailurePage({ error }: { readonly error: unknown }) {
  const setting = error instanceof SettingsError ? error.setting : null;
  const detail = error instanceof Error ? error.message : String(error);
  const lines: ReactNode[] = [
    setting === null
      ? 'Something this build of the app needs at start-up is missing.'
      : 'This build of the app has a setting that is not right:',
  ];
  if (setting !== null) lines.push(<Text style={styles.setting}>{setting}</Text>);
  lines.push(
    <Text style={styles.detail} selectable>
      {detail}
    </Text>,
    'A corrected build is needed; the problem has been reported.',
  );
  return <ErrorLayout testID="startup-failure" title="Ostrel cannot start" lines={lines} />;
}

const styles = StyleSheet.create({
  setting: { fontSize: 16, fontFamily: 'monospace', fontWeight: '600', color: '#3f51b5' },
  detail: { fontSize: 14, fontFamily: 'monospace', color: '#44464f' },
});
