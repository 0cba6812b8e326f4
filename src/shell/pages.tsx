/**
 * The page table of the root stack: which screen draws each page the router knows by name, and
 * how the page's inputs reach it as props (path parameters from the route, attached objects from
 * the route's ticket). It lives with the shell, the only layer above the screens, so the router
 * never imports a screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';

import type { Feed } from '../models/feed';
import type { PageName, PathlessPageParams, RootParamList } from '../routing/params';
import { extraOf } from '../routing/tickets';
import { ExploreScreen } from '../screens/explore';
import { NotFoundPage } from './not-found';
import {
  AboutScreen,
  AccountScreen,
  AuthorizationScreen,
  CommentEditorScreen,
  ImageLightbox,
  MomentEditorScreen,
  NotificationScreen,
  PageOnDemand,
  PostScreen,
} from './on-demand';

type PageProps<K extends PageName> = NativeStackScreenProps<RootParamList, K>;

/** The attached object of this page, read once so it survives the page's closing animation. */
function useAttached<T>(ticket: string | undefined): T | undefined {
  const [value] = useState(() => extraOf(ticket) as T | undefined);
  return value;
}

// Routes 1 to 4 and the about page take no inputs: their screens get no props at all.
function ExplorePage() {
  return <ExploreScreen />;
}

function NotificationsPage() {
  return (
    <PageOnDemand>
      <NotificationScreen />
    </PageOnDemand>
  );
}

function AccountPage() {
  return (
    <PageOnDemand>
      <AccountScreen />
    </PageOnDemand>
  );
}

function MomentEditorPage() {
  return (
    <PageOnDemand>
      <MomentEditorScreen />
    </PageOnDemand>
  );
}

function AboutPage() {
  return (
    <PageOnDemand>
      <AboutScreen />
    </PageOnDemand>
  );
}

function NotFoundRoute({ route }: PageProps<'not-found'>) {
  return <NotFoundPage path={route.params.path} />;
}

function PostPage({ route }: PageProps<'post'>) {
  return (
    <PageOnDemand>
      <PostScreen modelType={route.params.modelType} alias={route.params.alias} />
    </PageOnDemand>
  );
}

function CommentEditorPage({ route }: PageProps<'comment-editor'>) {
  const post = useAttached<Feed>(route.params?.ticket);
  // The post being answered travels with the push; reached by a location alone (a reload or a
  // link), the editor explains that there is nothing to answer and offers the way back.
  return (
    <PageOnDemand>
      <CommentEditorScreen item={post} />
    </PageOnDemand>
  );
}

function AuthorizationPage({ route }: PageProps<'auth'>) {
  const props = useAttached<PathlessPageParams['auth']>(route.params?.ticket);
  if (props === undefined) return <NotFoundPage path="auth" />;
  return (
    <PageOnDemand>
      <AuthorizationScreen {...props} />
    </PageOnDemand>
  );
}

function LightboxPage({ route }: PageProps<'lightbox'>) {
  const props = useAttached<PathlessPageParams['lightbox']>(route.params?.ticket);
  if (props === undefined) return <NotFoundPage path="lightbox" />;
  return (
    <PageOnDemand>
      <ImageLightbox {...props} />
    </PageOnDemand>
  );
}

/** How each page of the stack is drawn, in the order of the route table, then path-less pages. */
export const PAGES: readonly { name: PageName; component: ComponentType<never> }[] = [
  { name: 'explore', component: ExplorePage },
  { name: 'notifications', component: NotificationsPage },
  { name: 'account', component: AccountPage },
  { name: 'moment-editor', component: MomentEditorPage },
  { name: 'comment-editor', component: CommentEditorPage },
  { name: 'post', component: PostPage },
  { name: 'auth', component: AuthorizationPage },
  { name: 'about', component: AboutPage },
  { name: 'lightbox', component: LightboxPage },
  { name: 'not-found', component: NotFoundRoute },
];
