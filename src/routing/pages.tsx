/**
 * The pages of the root stack. Each screen module is required only when its page is first drawn,
 * so screens can import the router without an import cycle. Pages get their inputs as props: path
 * parameters from the route, attached objects from the route's ticket.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { extraOf } from './tickets';

type ScreensOf<M> = { readonly [K in keyof M]: M[K] };
type ExploreModule = ScreensOf<typeof import('../screens/explore')>;
type NotificationsModule = ScreensOf<typeof import('../screens/notifications')>;
type AccountModule = ScreensOf<typeof import('../screens/account')>;
type MomentEditorModule = ScreensOf<typeof import('../screens/publish/moment-editor')>;
type CommentEditorModule = ScreensOf<typeof import('../screens/publish/comment-editor')>;
type PostModule = ScreensOf<typeof import('../screens/posts/post')>;
type AuthModule = ScreensOf<typeof import('../screens/auth')>;
type AboutModule = ScreensOf<typeof import('../screens/about')>;
type ImageModule = ScreensOf<typeof import('../components/image')>;

/* eslint-disable @typescript-eslint/no-require-imports */
const load = {
  explore: (): ExploreModule => require('../screens/explore'),
  notifications: (): NotificationsModule => require('../screens/notifications'),
  account: (): AccountModule => require('../screens/account'),
  momentEditor: (): MomentEditorModule => require('../screens/publish/moment-editor'),
  commentEditor: (): CommentEditorModule => require('../screens/publish/comment-editor'),
  post: (): PostModule => require('../screens/posts/post'),
  auth: (): AuthModule => require('../screens/auth'),
  about: (): AboutModule => require('../screens/about'),
  image: (): ImageModule => require('../components/image'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type AuthorizationPageProps = ComponentProps<AuthModule['AuthorizationScreen']>;
export type LightboxPageProps = ComponentProps<ImageModule['ImageLightbox']>;
type CommentEditorProps = ComponentProps<CommentEditorModule['CommentEditorScreen']>;
export type AttachedPost = NonNullable<CommentEditorProps['item']>;

/** Every page carries a ticket (see tickets.ts); it never appears in a path. */
interface Ticketed {
  ticket?: string;
}

export type RootParamList = {
  explore: Ticketed | undefined;
  notifications: Ticketed | undefined;
  account: Ticketed | undefined;
  'moment-editor': Ticketed | undefined;
  'comment-editor': Ticketed | undefined;
  post: Ticketed & { modelType: string; alias: string };
  auth: Ticketed | undefined;
  about: Ticketed | undefined;
  lightbox: Ticketed | undefined;
  'not-found': Ticketed & { path: string };
};

export type PageName = keyof RootParamList;

type PageProps<K extends PageName> = NativeStackScreenProps<RootParamList, K>;

/** The attached object of this page, read once so it survives the page's closing animation. */
function useAttached<T>(ticket: string | undefined): T | undefined {
  const [value] = useState(() => extraOf(ticket) as T | undefined);
  return value;
}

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

/** A page for a screen that takes no inputs: the screen gets no props at all. */
function withoutInputs(screen: () => ComponentType): ComponentType {
  return function Page() {
    const Screen = screen();
    return <Screen />;
  };
}

const ExplorePage = withoutInputs(() => load.explore().ExploreScreen);
const NotificationsPage = withoutInputs(() => load.notifications().NotificationScreen);
const AccountPage = withoutInputs(() => load.account().AccountScreen);
const MomentEditorPage = withoutInputs(() => load.momentEditor().MomentEditorScreen);
const AboutPage = withoutInputs(() => load.about().AboutScreen);

function NotFoundRoute({ route }: PageProps<'not-found'>) {
  return <NotFoundPage path={route.params.path} />;
}

function PostPage({ route }: PageProps<'post'>) {
  const { PostScreen } = load.post();
  return <PostScreen modelType={route.params.modelType} alias={route.params.alias} />;
}

function CommentEditorPage({ route }: PageProps<'comment-editor'>) {
  const post = useAttached<AttachedPost>(route.params?.ticket);
  const { CommentEditorScreen } = load.commentEditor();
  // The post being answered travels with the push; reached by a location alone (a reload or a
  // link), the editor explains that there is nothing to answer and offers the way back.
  return <CommentEditorScreen item={post} />;
}

function AuthorizationPage({ route }: PageProps<'auth'>) {
  const props = useAttached<AuthorizationPageProps>(route.params?.ticket);
  const { AuthorizationScreen } = load.auth();
  if (props === undefined) return <NotFoundPage path="auth" />;
  return <AuthorizationScreen {...props} />;
}

function LightboxPage({ route }: PageProps<'lightbox'>) {
  const props = useAttached<LightboxPageProps>(route.params?.ticket);
  const { ImageLightbox } = load.image();
  if (props === undefined) return <NotFoundPage path="lightbox" />;
  return <ImageLightbox {...props} />;
}

/** How each page of the stack is built, in the order of the route table, then path-less pages. */
export const PAGES: readonly {
  name: PageName;
  getComponent: () => ComponentType | ComponentType<never>;
}[] = [
  { name: 'explore', getComponent: () => ExplorePage },
  { name: 'notifications', getComponent: () => NotificationsPage },
  { name: 'account', getComponent: () => AccountPage },
  { name: 'moment-editor', getComponent: () => MomentEditorPage },
  { name: 'comment-editor', getComponent: () => CommentEditorPage },
  { name: 'post', getComponent: () => PostPage },
  { name: 'auth', getComponent: () => AuthorizationPage },
  { name: 'about', getComponent: () => AboutPage },
  { name: 'lightbox', getComponent: () => LightboxPage },
  { name: 'not-found', getComponent: () => NotFoundRoute },
];

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
});
