/** What follows the last loaded item: progress while more pages exist, or the retry footer. */
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Glyph } from '../icons/glyph';
import type { PagedListState } from './use-paged-list';

export function ListFooter({ state, onRetry }: { state: PagedListState; onRetry: () => void }) {
  const theme = useTheme();
  if (state === 'loading-more' || state === 'has-more') {
    return (
      <View style={styles.footer} testID="paged-list-more">
        <ActivityIndicator size="small" accessibilityLabel="Loading more" />
      </View>
    );
  }
  if (state !== 'more-error') return null;
  return (
    <Pressable
      onPress={onRetry}
      style={styles.footer}
      accessibilityRole="button"
      accessibilityLabel="Something went wrong. Tap to try again."
      testID="paged-list-more-error"
    >
      <Text variant="bodyMedium">Something went wrong. Tap to try again.</Text>
      <Glyph name="refresh" size={16} color={theme.colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
});
