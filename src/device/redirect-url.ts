/** Where the identity service sends the app back after sign-in: the app's own URL scheme. */
import { getSettings } from '../settings';

export function getRedirectUrl(): string {
  return getSettings().redirectUrl;
}
