/**
 * GET/POST /auth/o/connect: the authorization endpoint of the code grant with PKCE (S256 only).
 * A bad client or redirect URL gets an error page and is never redirected to; other faults are
 * redirected back with "error". The sign-in form carries the pending authorization request,
 * sealed by the server (sign-in-form.ts); each form works once and stops after a few wrong
 * passwords, and wrong passwords per account and per address lead to a wait (sign-in-throttle),
 * except for a browser the account signed in from before (device-cookie.ts).
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { Db } from '../shared/database';
import { issueDeviceCookie, readDeviceCookie } from './device-cookie';
import { FormLedger } from './form-ledger';
import { GRANTED_SCOPE, type GrantRepository } from './grants';
import { OneAtATime } from './one-at-a-time';
import { PasswordsBusyError } from './passwords';
import { CHALLENGE_PATTERN } from './pkce';
import { grantableScope, isRegisteredRequest } from './registered-request';
import { openForm, sealForm, type OpenedForm } from './sign-in-form';
import { authorizationErrorPage, signInPage, startAgainPage } from './sign-in-page';
import { SignInThrottle, type ThrottleKeys } from './sign-in-throttle';
import type { UserRepository } from './users';

/**
 * Query or form fields as parsed, before any check: a field may be missing, a string, or an array
 * when the sender repeated it.
 */
type Params = Record<string, string | string[] | undefined>;

/**
 * The code becomes the "error" parameter of the redirect and the message its error_description, so
 * the message is text the client application gets to see.
 */
class AuthorizationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a parameter that may appear at most once. The own-property check keeps names inherited
 * from Object.prototype from passing as parameters. An empty value comes back as '', not
 * undefined, so callers decide what empty means.
 */
function one(params: Params, name: string): string | undefined {
  const value = Object.hasOwn(params, name) ? params[name] : undefined;
  if (Array.isArray(value)) throw new AuthorizationError('invalid_request', `${name} is repeated`);
  return value;
}

/**
 * Builds on the parsed URL, so a query the redirect address already has is kept, and values are
 * escaped. Undefined values are skipped; without that, a request that had no state would get back
 * the text "undefined".
 */
function redirectWith(redirectUri: string, params: Record<string, string | undefined>): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

export interface AuthorizeStores {
  readonly db: Db;
  readonly users: UserRepository;
  readonly grants: GrantRepository;
}

/**
 * Registers both handlers around one sealed form: GET checks the request and seals it, POST opens
 * the seal and works from what is inside. The ledger, throttle and turn-keeper are made once per
 * call and shared by the requests, so their counts hold across forms.
 */
export function authorizeRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  { db, users, grants }: AuthorizeStores,
): void {
  const ledger = new FormLedger(db);
  const throttle = new SignInThrottle(config.signInThrottle);
  const inTurn = new OneAtATime();
  const key = config.signInFormKey;
  const signUpUrl = `${config.websiteUrl}/auth/sign-up`;
  const frameAncestors = `frame-ancestors ${config.webAppOrigin}`;

  /** Sends a page; one with a script of its own names the script's nonce. */
  function page(reply: FastifyReply, status: number, html: string, nonce?: string): FastifyReply {
    // Under default-src 'none' a page without a nonce can run no script. With nonce "abc" the
    // policy gains script-src 'nonce-abc', which admits only script elements carrying that value.
    const scripts = nonce === undefined ? '' : ` script-src 'nonce-${nonce}';`;
    return reply
      .code(status)
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline';${scripts} ${frameAncestors}`,
      )
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(html);
  }

  const startAgain = (reply: FastifyReply, message: string): FastifyReply =>
    page(reply, 400, authorizationErrorPage(`${message} Go back to the app and start again.`));
  /** A form worn out by wrong passwords: "Start again" asks for a fresh one for `sealed`. */
  const wornOut = (reply: FastifyReply, sealed: string): FastifyReply =>
    page(reply, 400, startAgainPage('This sign-in form had too many wrong passwords.', sealed));

  app.get('/auth/o/connect', async (request: FastifyRequest, reply) => {
    const query = request.query as Params;
    let clientId: string | undefined;
    let redirectUri: string | undefined;
    // Until both values have passed, there is no address to redirect to, so a repeated client_id
    // or redirect_uri ends in a page here and not in the redirecting catch further down.
    try {
      clientId = one(query, 'client_id');
      redirectUri = one(query, 'redirect_uri');
    } catch {
      return page(reply, 400, authorizationErrorPage('The sign-in request is malformed.'));
    }
    if (clientId !== config.oauthClientId)
      return page(reply, 400, authorizationErrorPage('This application is not known here.'));
    if (redirectUri === undefined || !config.redirectUris.includes(redirectUri))
      return page(
        reply,
        400,
        authorizationErrorPage('This redirect address is not registered for the application.'),
      );

    // Declared outside the try and read first, so that the catch can echo it with any later fault.
    // If state itself is repeated, it stays undefined and the redirect leaves it out.
    let state: string | undefined;
    try {
      state = one(query, 'state');
      const responseType = one(query, 'response_type');
      if (responseType === undefined)
        throw new AuthorizationError('invalid_request', 'response_type is required');
      if (responseType !== 'code')
        throw new AuthorizationError('unsupported_response_type', 'Only response_type=code');
      const challenge = one(query, 'code_challenge');
      const method = one(query, 'code_challenge_method');
      if (challenge === undefined)
        throw new AuthorizationError('invalid_request', 'code_challenge is required');
      // A missing method is refused as well, since undefined is not 'S256'.
      if (method !== 'S256')
        throw new AuthorizationError('invalid_request', 'code_challenge_method must be S256');
      if (!CHALLENGE_PATTERN.test(challenge))
        throw new AuthorizationError('invalid_request', 'code_challenge is malformed');
      const requested = one(query, 'scope');
      // An empty scope counts as none given: it skips this check and is replaced by GRANTED_SCOPE
      // when the form is sealed.
      if (requested && !grantableScope(requested))
        throw new AuthorizationError('invalid_scope', 'Unknown scope requested');

      const form = sealForm(
        key,
        {
          clientId,
          redirectUri,
          codeChallenge: challenge,
          scope: requested || GRANTED_SCOPE,
          state,
        },
        Date.now(),
      );
      return page(reply, 200, signInPage({ form, signUpUrl }));
    } catch (error) {
      // Only faults in the request are reported to the client; anything else goes on to Fastify's
      // error handling.
      if (!(error instanceof AuthorizationError)) throw error;
      return reply.redirect(
        redirectWith(redirectUri, {
          error: error.code,
          error_description: error.message,
          state,
        }),
        302,
      );
    }
  });

  /** Checks the password; answers the page for anything but a right one. */
  async function signIn(
    request: FastifyRequest,
    reply: FastifyReply,
    sealed: string,
    entry: OpenedForm,
    login: string,
    password: string,
    keys: ThrottleKeys,
  ): Promise<FastifyReply> {
    // Shows the same sealed form again, with the login kept. Its form id stays the same, so wrong
    // passwords add up over the retries.
    const again = (status: number, error: string): FastifyReply =>
      page(reply, status, signInPage({ form: sealed, signUpUrl, login, error }));
    // Looked up before the throttle is entered, so a used or worn-out form costs neither an
    // attempt nor a password check.
    const state = ledger.state(entry.formId);
    if (state.used)
      return page(reply, 400, authorizationErrorPage('This sign-in request was already used.'));
    if (state.failures >= config.signInThrottle.formFailures) return wornOut(reply, sealed);
    // Yields either the seconds to wait or an attempt. An attempt must be settled: each path below
    // calls exactly one of abandoned, failed and succeeded.
    const attempt = await throttle.enter(keys);
    if (typeof attempt === 'number') {
      // Made anew for each answer; the page and its policy header must carry the same value, or
      // the waiting page's script is blocked.
      const nonce = randomBytes(16).toString('base64');
      const waiting = signInPage({
        form: sealed,
        signUpUrl,
        login,
        wait: { seconds: attempt, nonce },
      });
      // Before the page is sent: a header set on a sent reply may come too late.
      reply.header('retry-after', String(attempt));
      return page(reply, 429, waiting, nonce);
    }
    let user;
    try {
      user = await users.authenticate(login, password, request.ip);
    } catch (error) {
      // No verdict on the password was reached, so the attempt is given up before the error is
      // sorted, whichever error it was. The form's failure count is left alone too.
      attempt.abandoned();
      if (!(error instanceof PasswordsBusyError)) throw error;
      reply.header('retry-after', '1');
      return again(503, 'Many people are signing in right now. Try again in a moment.');
    }
    if (!user) {
      attempt.failed();
      // The count includes this failure. With formFailures at 3, the first two wrong passwords
      // show the form again and the third answers that it is worn out; later posts of it stop at
      // the same limit above.
      if (ledger.recordFailure(entry.formId, entry.expiresAt) >= config.signInThrottle.formFailures)
        return wornOut(reply, sealed);
      return again(200, 'Wrong name, email or password.');
    }
    attempt.succeeded();
    // The state read above may be stale after the awaits: a cancel does not go through the
    // turn-keeper and can use the form meanwhile. Only the first markUsed yields true, so it must
    // come before issueCode for one form to give at most one code.
    if (!ledger.markUsed(entry.formId, entry.expiresAt))
      return page(reply, 400, authorizationErrorPage('This sign-in request was already used.'));
    // This browser is known for the account from now on (see device-cookie.ts).
    reply.header('set-cookie', issueDeviceCookie(key, user.id, Date.now()));
    // Client, address, challenge and scope come from the opened form, never from separate fields
    // of the post.
    const code = grants.issueCode({
      clientId: entry.clientId,
      redirectUri: entry.redirectUri,
      codeChallenge: entry.codeChallenge,
      scope: entry.scope,
      userId: user.id,
    });
    return reply.redirect(redirectWith(entry.redirectUri, { code, state: entry.state }), 302);
  }

  app.post(
    '/auth/o/connect',
    {
      config: {
        rateLimit: {
          max: config.signInThrottle.postsPerMinute,
          timeWindow: 60_000,
        },
      },
    },
    async (request: FastifyRequest, reply) => {
      // A missing or non-object body becomes an empty one and ends at the "no longer valid" page.
      // The cast proves nothing about the fields, hence the typeof tests below.
      const form = (
        typeof request.body === 'object' && request.body !== null ? request.body : {}
      ) as Params;
      const sealed = form.request;
      const now = Date.now();
      const entry = typeof sealed === 'string' ? openForm(key, sealed, now) : null;
      // A form that opens is still held against the present configuration before any action,
      // cancel included, because every later redirect goes to the address inside it.
      if (typeof sealed !== 'string' || !entry || !isRegisteredRequest(config, entry, now))
        return startAgain(reply, 'This sign-in request is no longer valid.');
      // Only a used form is refused; one worn out by wrong passwords may pass, as that is the case
      // its page offers this action for.
      if (form.action === 'start-again') {
        // A fresh form for the same request; its passwords count against the same throttles.
        if (ledger.state(entry.formId).used)
          return page(reply, 400, authorizationErrorPage('This sign-in request was already used.'));
        // Leaves out formId and expiresAt, which belong to the old form.
        const { clientId, redirectUri, codeChallenge, scope, state } = entry;
        const fresh = sealForm(
          key,
          { clientId, redirectUri, codeChallenge, scope, state },
          Date.now(),
        );
        return page(reply, 200, signInPage({ form: fresh, signUpUrl }));
      }
      if (form.action === 'cancel') {
        // Cancelling uses the form up, so it cannot sign in afterwards, and a second cancel gets
        // the page.
        if (!ledger.markUsed(entry.formId, entry.expiresAt))
          return page(reply, 400, authorizationErrorPage('This sign-in request was already used.'));
        return reply.redirect(
          redirectWith(entry.redirectUri, {
            error: 'access_denied',
            error_description: 'The user cancelled the sign-in',
            state: entry.state,
          }),
          302,
        );
      }
      const login = typeof form.login === 'string' ? form.login : '';
      const password = typeof form.password === 'string' ? form.password : '';
      // Answered before the ledger and throttle are touched, so an incomplete post is no failure.
      // Only the login is trimmed for this test; a password of spaces goes on to be checked.
      if (login.trim() === '' || password === '')
        return page(
          reply,
          200,
          signInPage({
            form: sealed,
            signUpUrl,
            login,
            error: 'Enter your name or email and your password.',
          }),
        );
      // Name and email of one account count together; unknown logins count by their text.
      const known = users.byLogin(login.trim());
      // Account 7 gives "#7" by name or by email. An unknown " Nova " gives "nova", so case, outer
      // spaces and Unicode composition do not make separate counts.
      const account = known ? `#${known.id}` : login.trim().normalize('NFC').toLowerCase();
      const device = readDeviceCookie(key, request.headers.cookie, now);
      // The device counts only if its cookie names the account being signed in to: a cookie for
      // account 7 sent with the login of account 9 leaves it undefined.
      const keys: ThrottleKeys = {
        account,
        address: request.ip,
        device: known && device?.accountId === known.id ? device.nonce : undefined,
      };
      // Guesses on one form or one account (or known device) are checked in turn, each after
      // the last one counted.
      const turn = keys.device === undefined ? `account ${account}` : `device ${keys.device}`;
      // Holds two keys, such as "form X" and "account #7". A known device has a key of its own, so
      // it does not line up behind other browsers' guesses at the account.
      return inTurn.run([`form ${entry.formId}`, turn], () =>
        signIn(request, reply, sealed, entry, login, password, keys),
      );
    },
  );
}
