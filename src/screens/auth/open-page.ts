/** Shows the sign-in page above the current page; resolves with the redirect URL it closed with. */
import type { AuthorizationPageOpener } from '../../auth';
import { router } from '../../router';

export const openSignInPage: AuthorizationPageOpener = async (authorizationUrl) => {
  const result = await router.open<string>('auth', { authorizationUrl });
  return typeof result === 'string' ? result : undefined;
};
