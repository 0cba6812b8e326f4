/**
 * Every route of the five local servers, with what its requests carry, for the fuzz test. A route
 * added to a server belongs here too.
 */

export type Server = 'identity' | 'content' | 'website' | 'crash' | 'webApp';

/**
 * Selects both the body generator and the usual content type in the request builder, so a new kind
 * needs an entry in each of those tables.
 */
export type BodyKind = 'none' | 'json' | 'form' | 'multipart' | 'envelope';

/**
 * Describes what to send, not what to expect back. The lists hold names only; values are drawn
 * when a request is built, and names outside the lists are mixed in as well.
 */
export interface Route {
  /**
   * Upper case, because the census test compares it as text with the methods in the framework's
   * route tree.
   */
  readonly method: string;
  /** With ":name" segments, filled from the parameter values. */
  readonly path: string;
  readonly query?: readonly string[];
  /**
   * Leaving this out means the same as "none".
   */
  readonly body?: BodyKind;
  /** Member, field or part names the route reads. */
  readonly fields?: readonly string[];
}

const PAGING = ['take', 'offset'];
/**
 * The five parameters that authorizationQuery sends by default, with scope and state added.
 */
const AUTHORIZE_QUERY = [
  'client_id',
  'response_type',
  'redirect_uri',
  'code_challenge',
  'code_challenge_method',
  'scope',
  'state',
];

/**
 * The Record type makes a missing server a compile error, while the census test catches missing
 * routes. Parameter names matter here although that test ignores them: they are the keys by which
 * known values are looked up, so ":id" and ":alias" can draw from different lists. The envelope
 * path is listed with and without its trailing slash because each is a route of its own. Page
 * paths such as "/post/:kinds/:alias" may be answered by a catch-all route, which has no fixed
 * path to fuzz.
 */
export const ROUTES: Readonly<Record<Server, readonly Route[]>> = {
  identity: [
    { method: 'GET', path: '/' },
    { method: 'GET', path: '/auth/o/connect', query: AUTHORIZE_QUERY },
    {
      method: 'POST',
      path: '/auth/o/connect',
      body: 'form',
      fields: ['request', 'action', 'login', 'password'],
    },
    {
      method: 'POST',
      path: '/api/auth/token',
      body: 'form',
      fields: [
        'grant_type',
        'code',
        'redirect_uri',
        'code_verifier',
        'refresh_token',
        'client_id',
        'client_secret',
        'scope',
      ],
    },
    { method: 'GET', path: '/api/users/me' },
    { method: 'GET', path: '/api/users/me/author' },
    { method: 'GET', path: '/api/notifications', query: ['skip', 'take'] },
    { method: 'PUT', path: '/api/notifications/:id/read', body: 'json' },
    { method: 'GET', path: '/avatars/:file' },
    { method: 'GET', path: '/banners/:file' },
  ],
  content: [
    { method: 'GET', path: '/', query: ['offset'] },
    { method: 'GET', path: '/api/feed', query: PAGING },
    { method: 'GET', path: '/api/p/:kinds/:alias' },
    { method: 'GET', path: '/api/p/:kinds/:alias/comments', query: PAGING },
    { method: 'GET', path: '/api/attachments/o/:fileId' },
    {
      method: 'POST',
      path: '/api/p/:kinds/:id/react',
      body: 'json',
      fields: ['symbol', 'attitude'],
    },
    { method: 'POST', path: '/api/p/moments', body: 'json', fields: ['content', 'attachments'] },
    { method: 'POST', path: '/api/p/:kinds/:alias/comments', body: 'json', fields: ['content'] },
    {
      method: 'POST',
      path: '/api/attachments',
      body: 'multipart',
      fields: ['hashcode', 'attachment'],
    },
    { method: 'DELETE', path: '/api/attachments/:id', body: 'multipart' },
  ],
  website: [
    { method: 'GET', path: '/' },
    { method: 'GET', path: '/auth/sign-up' },
    {
      method: 'POST',
      path: '/auth/sign-up',
      body: 'form',
      fields: ['name', 'nick', 'email', 'password'],
    },
  ],
  crash: [
    { method: 'GET', path: '/' },
    { method: 'POST', path: '/api/:project/envelope/', query: ['sentry_key'], body: 'envelope' },
    { method: 'POST', path: '/api/:project/envelope', query: ['sentry_key'], body: 'envelope' },
    { method: 'POST', path: '/api/:project/store/', query: ['sentry_key'], body: 'json' },
    { method: 'GET', path: '/api/events', query: ['take', 'offset', 'type'] },
  ],
  webApp: [
    { method: 'GET', path: '/' },
    { method: 'GET', path: '/auth/callback', query: ['code', 'state', 'error'] },
    { method: 'GET', path: '/:page' },
    { method: 'GET', path: '/_expo/static/js/web/:file' },
    { method: 'GET', path: '/post/:kinds/:alias' },
  ],
};
