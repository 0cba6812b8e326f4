/**
 * Where the identity service sends the web build back after sign-in: a callback page of the
 * app's own origin, so the sign-in frame can see the redirect arrive.
 */
import { getSettings } from '../settings';

export function getRedirectUrl(): string {
  return getSettings().webRedirectUrl;
}
