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

/** Plain, case-sensitive prefix tests; answers whether the view may load the URL. */
export function handleNavigation(url: string, rules: NavigationRules): boolean {
  if (url.startsWith(rules.redirectUrl)) {
    rules.close(url);
    return false;
  }
  if (url.startsWith(rules.signUpUrl)) {
    rules.openElsewhere(url);
    return false;
  }
  return true;
}

/** The scheme of a URL followed by "://*", for the view's list of schemes it handles itself. */
export function schemePattern(url: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1] ?? url;
  return `${scheme}://*`;
}
