/**
 * Session helpers for component tests: sign a demo user in for real (the authorization page is
 * driven over HTTP as a person would fill it in) and put the session back to nothing stored.
 */
import { authClient, type AuthorizationPageOpener } from '../auth';
import { secureStoreFake } from '../device/secure-store.fake';
import { DEMO_USERS } from '../../server/demo-users';
import { formBody, request } from '../../server/testing/http';
import type { RunningServices } from '../../server/testing/services';

export type SignInPageAction =
  | { readonly kind: 'sign-in'; readonly userName: string; readonly password?: string }
  | { readonly kind: 'cancel' };

/**
 * Loads the authorization page at the URL, submits its form and resolves with the URL the
 * service redirects to (what the sign-in page hands back to the session).
 */
export async function completeSignInPage(
  authorizationUrl: string,
  action: SignInPageAction = { kind: 'sign-in', userName: 'luna' },
): Promise<string> {
  const page = await request(authorizationUrl);
  if (page.status === 302 && typeof page.headers.location === 'string') {
    return page.headers.location;
  }
  const nonce = /name="request" value="([^"]+)"/.exec(page.text)?.[1];
  if (page.status !== 200 || nonce === undefined) {
    throw new Error(`The sign-in page did not load (status ${page.status})`);
  }
  const fields: Record<string, string> = { request: nonce };
  if (action.kind === 'cancel') {
    fields.action = 'cancel';
  } else {
    const user = DEMO_USERS.find((candidate) => candidate.name === action.userName);
    fields.action = 'sign-in';
    fields.login = action.userName;
    fields.password = action.password ?? user?.password ?? '';
  }
  const origin = /^[a-z]+:\/\/[^/]+/i.exec(authorizationUrl)?.[0] ?? '';
  const answer = await request(`${origin}/auth/o/connect`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
  });
  const location = answer.headers.location;
  if (answer.status !== 302 || typeof location !== 'string') {
    throw new Error(`The sign-in form was not accepted (status ${answer.status})`);
  }
  return location;
}

/** A page opener that fills in the authorization page as the given action says. */
export function signInPageOpener(action?: SignInPageAction): AuthorizationPageOpener {
  return (authorizationUrl) => completeSignInPage(authorizationUrl, action);
}

/**
 * Signs the demo user in through the global session guard, over HTTP against the services'
 * identity service; afterwards the fake secure store holds `identity` and `profiles`.
 */
export async function signInForTest(services: RunningServices, userName = 'luna'): Promise<void> {
  if (!authClient.authorizationEndpoint.startsWith(services.identityUrl)) {
    throw new Error(`The app's identity service is not the one at ${services.identityUrl}`);
  }
  resetSession();
  await authClient.signin(signInPageOpener({ kind: 'sign-in', userName }));
}

/** Nothing stored, no client, no renewal yet: as on a fresh installation. */
export function resetSession(): void {
  authClient.client?.attach(null);
  secureStoreFake.reset();
  authClient.client = null;
  authClient.lastRefreshedAt = null;
}
