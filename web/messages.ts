/** What a page of the app says to the service worker. */
export type PageMessage =
  /** The first copy is installed; `entry` is the address of the page's own entry chunk. */
  | { readonly type: 'first-install'; readonly entry: string }
  /** A page is starting and has drawn nothing yet: a waiting new build may take over. */
  | { readonly type: 'start' };
