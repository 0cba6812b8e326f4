/**
 * The post screen's ways out when no post can be shown: a fetch that got no usable answer offers
 * "RETRY"; a post the service does not know says so and leads back (or to Explore when the post
 * was the first page opened).
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { paths, router } from '../../router';

export function PostFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="post-error">
      <Icon source="cloud-alert" size={48} />
      <Text variant="titleLarge" style={styles.text}>
        The post could not be loaded
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        Check the connection and try again.
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="RETRY"
        testID="post-retry"
      >
        RETRY
      </Button>
    </View>
  );
}

export function PostMissing() {
  const canPop = router.canPop();
  const label = canPop ? 'GO BACK' : 'GO TO EXPLORE';
  return (
    <View style={styles.centre} testID="post-missing">
      <Icon source="file-hidden" size={48} />
      <Text variant="titleLarge" style={styles.text}>
        This post is not available
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        It may have been removed, or the link is wrong.
      </Text>
      <Button
        mode="contained"
        icon="arrow-left"
        onPress={() => (router.canPop() ? router.pop() : router.go(paths.explore()))}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="post-missing-back"
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
