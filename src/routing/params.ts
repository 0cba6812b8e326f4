/**
 * What each page of the root stack is given. Routed pages take their path parameters, and the
 * comment editor also the post it answers, attached to the push; path-less pages take the props
 * handed to `router.open`. Every page carries its ticket (tickets.ts), which never appears in a
 * path. The screens that draw the pages are chosen by the shell, never here.
 */
import type { Feed } from '../models/feed';
import type { RoutedPageName } from './table';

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

/** The objects pushed along with a routed page; a route listed here cannot be pushed without. */
export interface AttachedObjects {
  'comment-editor': Feed;
}

/** The values routed pages close with; the others close with nothing. */
export interface ClosingValues {
  'moment-editor': boolean;
  'comment-editor': boolean;
}

export type AttachedArgs<N extends RoutedPageName> = N extends keyof AttachedObjects
  ? [attached: AttachedObjects[N]]
  : [];

export type ClosingValue<N extends RoutedPageName> = N extends keyof ClosingValues
  ? ClosingValues[N]
  : never;

/** Pages opened on the stack without a path, with their inputs. */
export interface PathlessPageParams {
  auth: { readonly authorizationUrl: string };
  about: Record<string, never>;
  lightbox: { readonly url: string };
}
