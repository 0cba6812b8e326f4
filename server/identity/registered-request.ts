/**
 * What a pending sign-in may ask for: the registered client, one of its redirect URLs, scopes it
 * may be granted and a PKCE challenge. The authorization page checks the query against it before
 * it seals a form, and the form's post checks the sealed request again, so a form sealed under
 * a leaked key still cannot send a code anywhere else or live longer than a form does.
 */
import type { ServerConfig } from '../config';
import { GRANTED_SCOPE } from './grants';
import { CHALLENGE_PATTERN } from './pkce';
import { FORM_TTL_MS, type OpenedForm } from './sign-in-form';

/** Whether every scope of `scope` (space-separated) may be granted. */
export function grantableScope(scope: string): boolean {
  const granted = GRANTED_SCOPE.split(' ');
  return scope.split(' ').every((part) => granted.includes(part));
}

/** Whether an opened form asks only for what the client's registration allows. */
export function isRegisteredRequest(config: ServerConfig, form: OpenedForm, now: number): boolean {
  return (
    form.clientId === config.oauthClientId &&
    config.redirectUris.includes(form.redirectUri) &&
    form.scope !== '' &&
    grantableScope(form.scope) &&
    CHALLENGE_PATTERN.test(form.codeChallenge) &&
    form.expiresAt - now <= FORM_TTL_MS
  );
}
