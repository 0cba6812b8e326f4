/** What the sign-in view does with each navigation it is about to make. */

export interface NavigationRules {
  /** The app's redirect URL: reaching it ends the sign-in. */
  readonly redirectUrl: string;
  /** The website's sign-up page, opened outside the sign-in view. */
  readonly signUpUrl: string;
  /** Closes the sign-in page with the redirect URL as its result. */
  readonly close: (redirectUrl: string) => void;
  /** Opens a URL in a separate browser view (not waited for). */
  readonly openElsewhere: (url: string) => void;
}

/** Pages the view may show itself: the web, and the blank page a view starts with. */
const LOADABLE = /^(?:https?:|about:blank$)/i;

/**
 * Answers whether the view may load the URL.
 *
 * The redirect is caught whatever the letter case of its scheme and host (both are
 * case-insensitive, so "TIDEWRIGHT://auth?..." is the same address and must not leave the app).
 * The sign-up page is a plain, case-sensitive prefix test. Any other address that is not http or
 * https (intent:, market:, another app's scheme) is blocked and handed to nobody.
 */
export function handleNavigation(url: string, rules: NavigationRules): boolean {
  if (url.toLowerCase().startsWith(rules.redirectUrl.toLowerCase())) {
    rules.close(url);
    return false;
  }
  if (url.startsWith(rules.signUpUrl)) {
    rules.openElsewhere(url);
    return false;
  }
  return LOADABLE.test(url);
}
