/** The page for a location that matches no route (and for a path-less page opened without inputs). */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { paths, router } from '../router';

/**
 * Shows `path` exactly as given: the not-found route passes its own parameter, while the auth and
 * lightbox pages pass their fixed names when the ticket yields no inputs. The button names the
 * explore location itself instead of asking for a step back.
 */
export function NotFoundPage({ path }: { readonly path: string }) {
  return (
    <View style={styles.page} testID="not-found">
      <Appbar.Header>
        <Appbar.Content title="Page not found" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">Nothing lives at {path}.</Text>
        <Button
          mode="contained"
          icon="home"
          onPress={() => router.go(paths.explore())}
          accessibilityRole="button"
          accessibilityLabel="GO TO EXPLORE"
          testID="not-found-home"
        >
          GO TO EXPLORE
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex-start` keeps the button at its own width; by default it would stretch across the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 16, alignItems: 'flex-start' },
});
