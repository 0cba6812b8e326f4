/**
 * The post screen's ways out when no post can be shown: a fetch that got no usable answer offers
 * "RETRY"; a post the service does not know says so and leads back (or to Explore when the post
 * was the first page opened).
 */
import { StyleSheet } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { ErrorLayout } from '../../components/errors/error-layout';
import { paths, router } from '../../router';

export function PostFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ErrorLayout
      testID="post-error"
      picture={<Icon source="cloud-alert" size={48} />}
      title="The post could not be loaded"
      lines={['Check the connection and try again.']}
    >
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        contentStyle={styles.target}
        accessibilityRole="button"
        accessibilityLabel="RETRY"
        testID="post-retry"
      >
        RETRY
      </Button>
    </ErrorLayout>
  );
}

export function PostMissing() {
  const canPop = router.canPop();
  const label = canPop ? 'GO BACK' : 'GO TO EXPLORE';
  return (
    <ErrorLayout
      testID="post-missing"
      picture={<Icon source="file-hidden" size={48} />}
      title="This post is not available"
      lines={['It may have been removed, or the link is wrong.']}
    >
      <Button
        mode="contained"
        icon="arrow-left"
        onPress={() => (router.canPop() ? router.pop() : router.go(paths.explore()))}
        contentStyle={styles.target}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="post-missing-back"
      >
        {label}
      </Button>
    </ErrorLayout>
  );
}

const styles = StyleSheet.create({
  // Touch targets of at least 48 high.
  target: { minHeight: 48 },
});
