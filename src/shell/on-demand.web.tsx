/**
 * Pages that no first frame needs (the notifications tab with its swipeable rows, the post and
 * account pages, the editors with their attachment sheet, the sign-in page, the picture viewer
 * and the about page), in the browser: each is loaded when first opened, from a chunk of its own,
 * so the first load carries only the shell, the feed and what its cards need. The post and
 * account pages are a tap away from the first card: their code is fetched once the page is idle
 * after it (`fetchNearPagesAfterFirstCard`), so that tap does not wait for it; a link straight to
 * one of them loads its code at once. While a page's code is on its way the page
 * shows a progress indicator; code that cannot be loaded is a drawing error of that page, with
 * the page boundary's way out, whose retry fetches it again.
 */
import type { ReactNode } from 'react';
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { motionKit } from '../components/on-demand/motion';
import { onDemand, partOf, preload } from '../components/on-demand/on-demand';
import { afterFirstCard } from '../device/first-card';

const postPage = onDemand(() => import('../screens/posts/post'));
const accountPage = onDemand(() => import('../screens/account'));

export const PostScreen = partOf(postPage, (code) => code.PostScreen, 'PostScreen');
export const AccountScreen = partOf(accountPage, (code) => code.AccountScreen, 'AccountScreen');

/** Fetches the code of the pages one tap from the feed when the page is idle after its first card. */
export function fetchNearPagesAfterFirstCard(): void {
  afterFirstCard(() => {
    preload(postPage);
    preload(accountPage);
  });
}

// Its rows swipe: the gesture and animation code comes with the page.
export const NotificationScreen = partOf(
  onDemand(
    async () => (await Promise.all([import('../screens/notifications'), motionKit.load()]))[0],
  ),
  (code) => code.NotificationScreen,
  'NotificationScreen',
);
// Its attachments open in a sheet: that code is fetched alongside, without waiting for it.
export const MomentEditorScreen = partOf(
  onDemand(() => {
    preload(motionKit);
    return import('../screens/publish/moment-editor');
  }),
  (code) => code.MomentEditorScreen,
  'MomentEditorScreen',
);
export const CommentEditorScreen = partOf(
  onDemand(() => import('../screens/publish/comment-editor')),
  (code) => code.CommentEditorScreen,
  'CommentEditorScreen',
);
export const AuthorizationScreen = partOf(
  onDemand(() => import('../screens/auth')),
  (code) => code.AuthorizationScreen,
  'AuthorizationScreen',
);
export const ImageLightbox = partOf(motionKit, (code) => code.ImageLightbox, 'ImageLightbox');
export const AboutScreen = partOf(
  onDemand(() => import('../screens/about')),
  (code) => code.AboutScreen,
  'AboutScreen',
);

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
