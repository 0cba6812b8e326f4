/** The website's pages: home and the sign-up form. */
import type { ServerConfig } from '../config';
import { escapeHtml, htmlPage } from '../shared/html';

/**
 * The slash is added here, so `contentUrl` is expected without one at its end.
 */
export function homePage(config: ServerConfig): string {
  return htmlPage(
    'Corvane',
    `<h1>Corvane</h1>
<p>A small social network for moments and articles. Read what people share, react, comment and
post your own moments from the Ostrel app.</p>
<p><a id="read-feed" href="${escapeHtml(config.contentUrl)}/">Read the feed in your browser</a></p>
<p><a id="sign-up" href="/auth/sign-up">Create an account</a></p>`,
  );
}

/**
 * Both parts are absent when the form is first opened; after a refusal the POST route fills both.
 */
export interface SignUpView {
  readonly values?: Readonly<Record<string, string>>;
  readonly error?: string;
}

/**
 * Only `value` is escaped. `id`, `label`, `type` and `extra` go into the markup as they are, so
 * pass constants, never user input. The `id` is also the field name that `readSignUp` looks up.
 */
function field(id: string, label: string, type: string, value: string, extra = ''): string {
  return `<label for="${id}">${label}</label>
<input id="${id}" name="${id}" type="${type}" value="${escapeHtml(value)}" ${extra}>`;
}

/**
 * The password field is always given an empty value, so a refused form has to have it typed again.
 */
export function signUpPage(view: SignUpView = {}): string {
  const values = view.values ?? {};
  const error = view.error
    ? `<p class="error" role="alert" id="sign-up-error">${escapeHtml(view.error)}</p>`
    : '';
  return htmlPage(
    'Create your Corvane account',
    `<h1>Create your Corvane account</h1>
${error}
<form method="post" action="/auth/sign-up" id="sign-up-form">
${field('name', 'User name (3 to 24 lower-case letters, digits or _)', 'text', values.name ?? '', 'required autocapitalize="none" autocomplete="username"')}
${field('nick', 'Display name', 'text', values.nick ?? '', 'autocomplete="nickname"')}
${field('email', 'Email address', 'email', values.email ?? '', 'required autocomplete="email"')}
${field('password', 'Password (at least 8 characters)', 'password', '', 'required autocomplete="new-password"')}
<button id="create-account" type="submit">Create account</button>
</form>`,
  );
}

/**
 * The route passes the display name here, which sign-up limits only in length: a nick like `<b>`
 * is accepted there and must be escaped here.
 */
export function welcomePage(name: string): string {
  return htmlPage(
    'Welcome to Corvane',
    `<h1>Welcome, ${escapeHtml(name)}!</h1>
<p id="sign-up-done">Your account is ready. Go back to the app and sign in.</p>`,
  );
}
