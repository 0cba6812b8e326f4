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

/** What may follow the redirect URL's host: nothing, a path, a query or a fragment. */
const AFTER_HOST = /^(?:$|[/?#])/;

/**
 * True when `url` is the app's redirect: its scheme and host, whatever their letter case (both
 * are case-insensitive, so "TIDEWRIGHT://auth?..." is the same address and must not leave the
 * app), and then no more of the host ("tidewright://authority" is another address).
 */
export function isRedirect(url: string, redirectUrl: string): boolean {
  if (!url.toLowerCase().startsWith(redirectUrl.toLowerCase())) return false;
  return AFTER_HOST.test(url.slice(redirectUrl.length));
}

/**
 * Closes the page when `url` is the redirect, and tells whether it was. Every report of the view
 * that carries an address goes through here, not only the question before a load: on a busy phone
 * the view stops waiting for that answer and tries the load itself, which then shows up as a load
 * start, a navigation and the load's failure. The page closes once, on whichever comes first.
 */
export function takeRedirect(url: string, rules: NavigationRules): boolean {
  if (!isRedirect(url, rules.redirectUrl)) return false;
  rules.close(url);
  return true;
}

/**
 * Answers whether the view may load the URL.
 *
 * The redirect closes the page (`takeRedirect`). The sign-up page is a plain, case-sensitive
 * prefix test. Any other address that is not http or https (intent:, market:, another app's
 * scheme) is blocked and handed to nobody.
 */
export function handleNavigation(url: string, rules: NavigationRules): boolean {
  if (takeRedirect(url, rules)) return false;
  if (url.startsWith(rules.signUpUrl)) {
    rules.openElsewhere(url);
    return false;
  }
  return LOADABLE.test(url);
}
