/** The HTML pages of the authorization endpoint: the sign-in form and the error page. */
import { escapeHtml, htmlPage } from '../shared/html';

export interface SignInView {
  /** The sealed pending authorization request (sign-in-form.ts). */
  readonly form: string;
  readonly signUpUrl: string;
  readonly login?: string;
  readonly error?: string;
}

/**
 * The sign-in form. Its sign-up link opens in a window of its own: a browser frame showing this
 * page cannot see where the frame goes, so in a frame the sign-up page would replace the form with
 * no way back; an app's view that keeps to one window still sees the link as a navigation.
 */
export function signInPage(view: SignInView): string {
  const error = view.error
    ? `<p class="error" role="alert" id="sign-in-error">${escapeHtml(view.error)}</p>`
    : '';
  return htmlPage(
    'Sign in to Corvane',
    `<h1>Sign in to Corvane</h1>
${error}
<form method="post" action="/auth/o/connect" id="sign-in-form">
<input type="hidden" name="request" value="${escapeHtml(view.form)}">
<label for="login">Name or email</label>
<input id="login" name="login" autocomplete="username" autocapitalize="none" required value="${escapeHtml(view.login ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button id="sign-in" type="submit" name="action" value="sign-in">Sign in</button>
<button id="cancel" class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</form>
<p>New to Corvane? <a id="sign-up" href="${escapeHtml(view.signUpUrl)}" target="_blank" rel="noopener noreferrer">Create an account</a></p>`,
  );
}

export function authorizationErrorPage(message: string): string {
  return htmlPage(
    'Sign-in error',
    `<h1>Sign-in error</h1><p class="error" role="alert">${escapeHtml(message)}</p>`,
  );
}
