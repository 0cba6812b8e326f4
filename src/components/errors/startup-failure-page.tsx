/**
 * What the app shows when it cannot start at all, because a build setting is wrong: a readable
 * page that names the setting, instead of a blank screen. It is drawn with plain views only, as
 * nothing else of the app can be relied on at that point. The system's back action leaves it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SettingsError } from '../../settings';

export function StartupFailurePage({ error }: { readonly error: unknown }) {
  const setting = error instanceof SettingsError ? error.setting : null;
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.title} accessibilityRole="header">
        Ostrel cannot start
      </Text>
      <Text style={styles.body}>
        {setting === null
          ? 'Something this build of the app needs at start-up is missing.'
          : 'This build of the app has a setting that is not right:'}
      </Text>
      {setting === null ? null : <Text style={styles.setting}>{setting}</Text>}
      <Text style={styles.detail} selectable>
        {detail}
      </Text>
      <Text style={styles.body}>A corrected build is needed; the problem has been reported.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 22, fontWeight: '600', color: '#1b1b1f' },
  body: { fontSize: 16, color: '#1b1b1f' },
  setting: { fontSize: 16, fontFamily: 'monospace', fontWeight: '600', color: '#3f51b5' },
  detail: { fontSize: 14, fontFamily: 'monospace', color: '#44464f' },
});
