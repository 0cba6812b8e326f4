/**
 * Pages that no first frame needs (the notifications tab, the post and account pages, the editors
 * with their attachment sheet, the sign-in page, the picture viewer and the about page). On a phone they are part of
 * the one bundle, whose compiled code is mapped rather than read at launch, so loading them on
 * demand would gain nothing there; the browser build loads each from a chunk of its own
 * (on-demand.web.tsx).
 */
import type { ReactNode } from 'react';

export { ImageLightbox } from '../components/image';
export { AboutScreen } from '../screens/about';
export { AccountScreen } from '../screens/account';
export { AuthorizationScreen } from '../screens/auth';
export { NotificationScreen } from '../screens/notifications';
export { PostScreen } from '../screens/posts/post';
export { CommentEditorScreen } from '../screens/publish/comment-editor';
export { MomentEditorScreen } from '../screens/publish/moment-editor';

/** Their code is in the bundle already: nothing to fetch. */
export function fetchNearPagesAfterFirstCard(): void {}

export function PageOnDemand({ children }: { readonly children: ReactNode }) {
  return children;
}
