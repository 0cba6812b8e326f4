/** The page for a location that matches no route (and for a path-less page opened without inputs). */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';

import { ErrorLayout } from '../components/errors/error-layout';
import { paths, router } from '../router';

export function NotFoundPage({ path }: { readonly path: string }) {
  return (
    <View style={styles.page} testID="not-found">
      <Appbar.Header>
        <Appbar.Content title="Page not found" />
      </Appbar.Header>
      <ErrorLayout
        picture={<Icon source="compass-outline" size={48} />}
        title="This page does not exist"
        lines={[`Nothing lives at ${path}.`]}
      >
        <Button
          mode="contained"
          icon="home"
          onPress={() => router.go(paths.explore())}
          contentStyle={styles.target}
          accessibilityRole="button"
          accessibilityLabel="GO TO EXPLORE"
          testID="not-found-home"
        >
          GO TO EXPLORE
        </Button>
      </ErrorLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Touch targets of at least 48 high.
  target: { minHeight: 48 },
});
