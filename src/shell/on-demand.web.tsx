/**
 * Pages that no first frame needs (the editors with their attachment sheet, the sign-in page, the
 * picture viewer and the about page), in the browser: each is loaded when first opened, from a
 * chunk of its own, so the first load carries only the shell, the feed and what its cards need.
 * While a page's code is on its way the page shows a progress indicator; code that cannot be
 * loaded is a drawing error of that page, with the page boundary's way out.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export const MomentEditorScreen = onDemand(
  async () => (await import('../screens/publish/moment-editor')).MomentEditorScreen,
);
export const CommentEditorScreen = onDemand(
  async () => (await import('../screens/publish/comment-editor')).CommentEditorScreen,
);
export const AuthorizationScreen = onDemand(
  async () => (await import('../screens/auth')).AuthorizationScreen,
);
export const ImageLightbox = onDemand(
  async () => (await import('../components/image')).ImageLightbox,
);
export const AboutScreen = onDemand(async () => (await import('../screens/about')).AboutScreen);

export function PageOnDemand({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} testID="page-loading">
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
