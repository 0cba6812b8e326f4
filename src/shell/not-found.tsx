/** The page for a location that matches no route (and for a path-less page opened without inputs). */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

export function NotFoundPage({ path }: { readonly path: string }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Page not found" />
      </Appbar.Header>
      <Text variant="bodyLarge" style={styles.body}>
        Nothing lives at {path}.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
});
