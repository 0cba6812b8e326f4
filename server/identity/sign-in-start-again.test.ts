/*
 * Runs the sign-in endpoint end to end through started services and checks what happens to a form
 * once it has taken too many wrong passwords. One set of services serves the three tests, so
 * failure counts carry over between them and each test uses a login of its own. The helpers chain
 * together: a sign-in page is opened, its sealed request is read from the HTML and posted back,
 * and each answer supplies the request for the next post.
 */
import { request, type PlainResponse } from '../testing/http';
import {
  authorizationQuery,
  codeOf,
  newPkce,
  openSignIn,
  submitSignIn,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

const ORION = { login: 'orion', password: 'hunter-belt-7' };
const LUNA = { login: 'luna', password: 'moonlight-42' };
const wrong = (login: string) => ({ login, password: 'not-the-password' });

/** The sealed request a page's form carries. */
function formOf(page: PlainResponse): string {
  // Works on the sign-in page and the "Start again" page alike, since both carry the sealed
  // request in a hidden field named `request`.
  const form = /name="request" value="([^"]+)"/.exec(page.text)?.[1];
  if (form === undefined) throw new Error(`The page has no form: ${page.text}`);
  return form;
}

describe('starting a worn-out sign-in form again', () => {
  let services: RunningServices;

  // The form limit of 3 sits below the account limit of 4 on purpose: three wrong passwords wear
  // out a form while the account may still sign in, and the fourth makes it wait 30 seconds.
  beforeAll(async () => {
    services = await startServices({
      seed: 'empty',
      env: {
        SIGN_IN_FORM_FAILURES: '3',
        SIGN_IN_ACCOUNT_FAILURES: '4',
        SIGN_IN_FIRST_WAIT_SECONDS: '30',
      },
    });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  // Reads `services` when called, not when defined, because `beforeAll` has not set it yet at this
  // point.
  const post = (fields: Record<string, string>) => submitSignIn(services.identityUrl, fields);

  async function wornOutForm(login: string, state: string): Promise<PlainResponse> {
    const { challenge } = newPkce();
    const { page } = await openSignIn(
      services.identityUrl,
      authorizationQuery('tidewright', challenge, { state }),
    );
    // Read once and posted three times, so that the failures add up on one form.
    const form = formOf(page);
    let answer = page;
    // Three rounds match SIGN_IN_FORM_FAILURES; change the two together.
    for (let attempt = 0; attempt < 3; attempt += 1)
      answer = await post({ request: form, ...wrong(login) });
    return answer;
  }

  it('offers "Start again", which opens a fresh form for the same request', async () => {
    const worn = await wornOutForm(ORION.login, 'keep-me');
    expect(worn.status).toBe(400);
    expect(worn.text).toContain('This sign-in form had too many wrong passwords.');
    expect(worn.text).toMatch(/<button id="start-again"[^>]*>Start again<\/button>/);
    const old = formOf(worn);

    const fresh = await post({ request: old, action: 'start-again' });
    expect(fresh.status).toBe(200);
    expect(fresh.text).toContain('id="sign-in-form"');
    expect(fresh.text).not.toContain('role="alert"');
    const next = formOf(fresh);
    expect(next).not.toBe(old);
    // The worn form stays worn; the fresh one signs in, back to the same app with its state.
    expect(codeOf(await post({ request: old, ...ORION }))).toBeNull();
    // The account stands one short of its limit after three wrong passwords, so the right one is
    // not held up.
    const signedIn = await post({ request: next, ...ORION });
    expect(codeOf(signedIn)).not.toBeNull();
    expect(new URL(signedIn.headers.location ?? '').searchParams.get('state')).toBe('keep-me');
    // Once used, the request does not start again.
    const used = await post({ request: next, action: 'start-again' });
    expect(used.status).toBe(400);
    expect(used.text).toContain('This sign-in request was already used.');
  });

  it('keeps the throttles: a fresh form of an account that has to wait still waits', async () => {
    const worn = await wornOutForm(LUNA.login, 'again');
    const fresh = await post({ request: formOf(worn), action: 'start-again' });
    // One more wrong password makes the account wait, on the fresh form as on any other.
    await post({ request: formOf(fresh), ...wrong(LUNA.login) });
    // The password is right this time, which shows that the wait is applied even to a correct
    // login.
    const waiting = await post({ request: formOf(fresh), ...LUNA });
    expect(waiting.status).toBe(429);
    expect(codeOf(waiting)).toBeNull();
    expect(waiting.text).toMatch(/Too many attempts\. Try again in \d+ seconds\./);
  });

  it('counts the wait down with a script that only its page nonce allows', async () => {
    const worn = await wornOutForm('ghost', 'wait');
    const fresh = await post({ request: formOf(worn), action: 'start-again' });
    await post({ request: formOf(fresh), ...wrong('ghost') });
    const waiting = await post({ request: formOf(fresh), ...wrong('ghost') });
    expect(waiting.status).toBe(429);
    const policy = String(waiting.headers['content-security-policy'] ?? '');
    // The nonce the policy header allows, to be compared with the one in the page.
    const allowed = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(allowed).toBeDefined();
    expect(policy).toContain("default-src 'none'");
    // Comparing the whole list with a single nonce also proves that the page has just one script
    // tag of this form.
    const scripts = [...waiting.text.matchAll(/<script nonce="([^"]+)">/g)].map((m) => m[1]);
    expect(scripts).toEqual([allowed]);
    // Each page has a nonce of its own; the pages without a wait run no script at all.
    const later = await post({ request: formOf(fresh), ...wrong('ghost') });
    expect(String(later.headers['content-security-policy'])).not.toContain(`'nonce-${allowed}'`);
    const plain = await request(
      `${services.identityUrl}/auth/o/connect?${authorizationQuery('tidewright', newPkce().challenge)}`,
    );
    expect(plain.headers['content-security-policy']).not.toContain('script-src');
    expect(plain.text).not.toContain('<script');
  });
});
