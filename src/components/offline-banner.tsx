/**
 * The thin line under a page's app bar while the device is offline and the page shows what the
 * read cache kept: "You're offline. Showing what was saved at 10:42." (the time the oldest record
 * on the page was fetched, as the phone's clock reads it).
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useOnline } from '../api/network';
import { theme } from '../theme';

/** "10:42": hours and minutes on a 24-hour clock. */
export function savedAtText(fetchedAt: number): string {
  const time = new Date(fetchedAt);
  const pad = (value: number) => value.toString().padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function offlineBannerText(fetchedAt: number): string {
  return `You're offline. Showing what was saved at ${savedAtText(fetchedAt)}.`;
}

export function OfflineBanner({ savedAt }: { readonly savedAt: number | null }) {
  const online = useOnline();
  if (online || savedAt === null) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text variant="bodySmall" style={styles.text}>
        {offlineBannerText(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: theme.colors.surfaceVariant,
  },
  text: { color: theme.colors.onSurfaceVariant },
});
