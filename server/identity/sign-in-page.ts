/**
 * The HTML pages of the authorization endpoint: the sign-in form, the error page, and the page of
 * a form that had too many wrong passwords, whose "Start again" asks for a fresh form for the same
 * sign-in request.
 */
import { escapeHtml, htmlPage } from '../shared/html';

export interface SignInView {
  /** The sealed pending authorization request (sign-in-form.ts). */
  readonly form: string;
  readonly signUpUrl: string;
  readonly login?: string;
  readonly error?: string;
  /**
   * While the sign-in has to wait: the seconds left, counted down on the page by the script that
   * carries `nonce`; the form is put away meanwhile and comes back when the wait is over.
   */
  readonly wait?: { readonly seconds: number; readonly nonce: string };
}

/** The text of the wait, as the page counts it down. */
export const tooManyAttempts = (seconds: number): string =>
  `Too many attempts. Try again in ${seconds} seconds.`;

/**
 * Counts the wait down once a second from the time the page arrived, then takes the message away
 * and brings the form back, ready for the password. Without scripts the form simply stays.
 */
function countdownScript(seconds: number, nonce: string): string {
  return `<script nonce="${escapeHtml(nonce)}">
(function () {
  var message = document.getElementById('sign-in-error');
  var form = document.getElementById('sign-in-form');
  if (!message || !form) return;
  var end = Date.now() + ${Math.max(0, Math.floor(seconds))} * 1000;
  form.hidden = true;
  function tick() {
    var left = Math.ceil((end - Date.now()) / 1000);
    if (left <= 0) {
      message.remove();
      form.hidden = false;
      document.getElementById('password').focus();
      return;
    }
    message.textContent = 'Too many attempts. Try again in ' + left + ' seconds.';
    setTimeout(tick, end - Date.now() - (left - 1) * 1000);
  }
  tick();
})();
</script>`;
}

/**
 * The sign-in form. Its sign-up link opens in a window of its own: a browser frame showing this
 * page cannot see where the frame goes, so in a frame the sign-up page would replace the form with
 * no way back; an app's view that keeps to one window still sees the link as a navigation.
 */
export function signInPage(view: SignInView): string {
  const text = view.wait ? tooManyAttempts(view.wait.seconds) : view.error;
  const error = text
    ? `<p class="error" role="alert" id="sign-in-error">${escapeHtml(text)}</p>`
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
<p>New to Corvane? <a id="sign-up" href="${escapeHtml(view.signUpUrl)}" target="_blank" rel="noopener noreferrer">Create an account</a></p>
${view.wait ? countdownScript(view.wait.seconds, view.wait.nonce) : ''}`,
  );
}

/**
 * A form that has had too many wrong passwords: it says so, and "Start again" asks for a fresh
 * form for the same sign-in request (`form`, sealed), which the throttles still apply to.
 */
export function startAgainPage(message: string, form: string): string {
  return htmlPage(
    'Sign-in error',
    `<h1>Sign-in error</h1><p class="error" role="alert" id="sign-in-error">${escapeHtml(message)}</p>
<form method="post" action="/auth/o/connect" id="start-again-form">
<input type="hidden" name="request" value="${escapeHtml(form)}">
<button id="start-again" type="submit" name="action" value="start-again">Start again</button>
</form>`,
  );
}

export function authorizationErrorPage(message: string): string {
  return htmlPage(
    'Sign-in error',
    `<h1>Sign-in error</h1><p class="error" role="alert">${escapeHtml(message)}</p>`,
  );
}
