/*
 * Sends wrong passwords to the sign-in form and checks the limits per form, account and client
 * address, then what happens when guesses arrive together. Each block starts its own services, so
 * failure counts do not carry over between blocks. Within the first block they do: its tests share
 * one address and build on each other's failures and posts, so they must run in order and as a
 * whole. The last block raises the limits out of the way to load the password hashing itself.
 */
import { request, type PlainResponse } from '../testing/http';
import {
  authorizationQuery,
  codeOf,
  newPkce,
  openSignIn,
  submitSignIn,
  type SignInFrom,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

const CLIENT = 'tidewright';
const LUNA = { login: 'luna', password: 'moonlight-42' };
const ORION = { login: 'orion', password: 'hunter-belt-7' };

async function freshForm(services: RunningServices): Promise<string> {
  const { nonce } = await openSignIn(
    services.identityUrl,
    authorizationQuery(CLIENT, newPkce().challenge),
  );
  if (!nonce) throw new Error('The sign-in page has no form');
  return nonce;
}

/**
 * `from` sets where the connection comes from; left out, the posts use the default local address
 * and share its counts.
 */
function post(
  services: RunningServices,
  form: string,
  who: { login: string; password: string },
  from: SignInFrom = {},
): Promise<PlainResponse> {
  return submitSignIn(services.identityUrl, { request: form, ...who }, from);
}

/**
 * Keeps the login alone, so passing a whole account such as `ORION` drops its real password.
 */
const wrong = (who: { login: string }) => ({ login: who.login, password: 'not-the-password' });

function expectWait(answer: PlainResponse, longest: number): void {
  expect(answer.status).toBe(429);
  // If the message is missing, the match is undefined and `seconds` becomes NaN, which fails the
  // next comparison instead of slipping through.
  const seconds = Number(/Too many attempts\. Try again in (\d+) seconds\./.exec(answer.text)?.[1]);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(longest);
  // The header and the sentence on the page must name the same number of seconds.
  expect(answer.headers['retry-after']).toBe(String(seconds));
  expect(codeOf(answer)).toBeNull();
}

describe('guessing passwords on the sign-in form', () => {
  let services: RunningServices;

  beforeAll(async () => {
    // The limits are staggered so that each can be reached by itself: a form gives out at 3
    // failures, an account at 5, the address at 12, and posts of whatever kind at 25. The 30
    // seconds are the upper bound the tests pass to `expectWait`.
    services = await startServices({
      seed: 'empty',
      env: {
        SIGN_IN_FORM_FAILURES: '3',
        SIGN_IN_ACCOUNT_FAILURES: '5',
        SIGN_IN_ADDRESS_FAILURES: '12',
        SIGN_IN_FIRST_WAIT_SECONDS: '30',
        SIGN_IN_POSTS_PER_MINUTE: '25',
      },
    });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  it('burns a form after three wrong passwords, so the right one no longer works on it', async () => {
    const form = await freshForm(services);
    // Two failures stay below the form's limit of three, so the answer is still a 200 with the
    // usual message. The third reaches the limit and gets the 400 itself.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const answer = await post(services, form, wrong(ORION));
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('Wrong name, email or password.');
    }
    const third = await post(services, form, wrong(ORION));
    expect(third.status).toBe(400);
    expect(third.text).toContain('This sign-in form had too many wrong passwords.');
    expect(third.text).toContain('id="start-again"');
    const right = await post(services, form, ORION);
    expect(right.status).toBe(400);
    expect(codeOf(right)).toBeNull();
    // A new form still works: three failures are not yet enough to make the account wait.
    expect(codeOf(await post(services, await freshForm(services), ORION))).not.toBeNull();
  });

  it('makes an account wait after five wrong passwords, by name or email, on any form', async () => {
    // The five failures are spread two, two and one over three forms. No form reaches its own
    // limit of three, so the wait can only come from the account. The logins mix name, email and
    // letter case, and have to add up to one account.
    const first = await freshForm(services);
    await post(services, first, wrong(LUNA));
    await post(services, first, { login: 'LUNA@corvane.test', password: 'nope' });
    const second = await freshForm(services);
    await post(services, second, wrong(LUNA));
    await post(services, second, wrong(LUNA));
    await post(services, await freshForm(services), { login: 'luna@corvane.test', password: 'x' });
    // Even the right password waits now, on a new form too, and no password is checked.
    const blocked = await post(services, await freshForm(services), LUNA);
    expectWait(blocked, 30);
    expect(blocked.text).toContain('id="sign-in-form"');
    // Another account is not held up by luna's wait.
    expect(codeOf(await post(services, await freshForm(services), ORION))).not.toBeNull();
  });

  it('makes a client address wait after twelve wrong passwords over any accounts', async () => {
    // Eight so far (three for orion, five for luna); three more over made-up names.
    for (const name of ['ghost1', 'ghost2', 'ghost3'])
      await post(services, await freshForm(services), wrong({ login: name }));
    // Eleven failures are on the address by now, one short of twelve, so orion still gets in. This
    // success must not clear the count, or the single failure below would not bring on the wait.
    expect(codeOf(await post(services, await freshForm(services), ORION))).not.toBeNull();
    await post(services, await freshForm(services), wrong({ login: 'ghost4' }));
    // Orion's own failures are below the account limit, so this wait belongs to the address.
    expectWait(await post(services, await freshForm(services), ORION), 30);
  });

  it('turns away form posts beyond 25 a minute from one address, whatever they hold', async () => {
    const form = await freshForm(services);
    const statuses: number[] = [];
    let refused: PlainResponse | undefined;
    // The cap of 30 ends the loop even if no post is refused, and the expectations below then fail
    // instead of the test hanging. With 18 posts already made, seven more fill the 25 and the
    // eighth is turned away, provided the earlier ones still count towards the same minute.
    while (!refused && statuses.length < 30) {
      // Sent without login or password: the limit on posts counts these too.
      const answer = await submitSignIn(services.identityUrl, { request: form });
      statuses.push(answer.status);
      if (answer.status === 429) refused = answer;
    }
    // The earlier tests of this block posted 18 forms.
    expect(statuses.filter((status) => status === 200)).toHaveLength(7);
    // Anchored at both ends because this refusal is the bare sentence, while the account's wait
    // comes inside a page that still holds the form.
    expect(refused?.text).toMatch(/^Too many attempts\. Try again in \d+ seconds\.$/);
    expect(refused?.headers['retry-after']).toMatch(/^\d+$/);
    // Opening the page is not limited.
    expect(
      (await openSignIn(services.identityUrl, authorizationQuery(CLIENT, 'x'.repeat(43)))).page
        .status,
    ).toBe(200);
  });
});

describe('a burst of guesses at once', () => {
  let services: RunningServices;

  beforeAll(async () => {
    // No limits are set here, so the three and the five in this test are the services' defaults.
    services = await startServices({ seed: 'empty' });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  it('checks them in turn, so one form still takes only three and the account five', async () => {
    const form = await freshForm(services);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post(services, form, wrong(ORION))),
    );
    const said = (text: string) => answers.filter((answer) => answer.text.includes(text)).length;
    // The first two guesses are answered as wrong, the third burns the form, and the nine after it
    // find it burned, which makes ten. If the twelve were checked side by side, more than two
    // could pass before a failure was counted.
    expect(said('Wrong name, email or password.')).toBe(2);
    expect(said('This sign-in form had too many wrong passwords.')).toBe(10);
    // Three wrong passwords counted for orion, not twelve: two more are answered, then it waits.
    const others = await Promise.all(
      Array.from({ length: 8 }, async () =>
        post(services, await freshForm(services), wrong(ORION)),
      ),
    );
    // Each guess has its own form, so the account's limit alone is at work. Orion stands at three:
    // failures four and five are still answered with 200, and the remaining six meet the wait.
    expect(others.filter((answer) => answer.status === 200)).toHaveLength(2);
    expect(others.filter((answer) => answer.status === 429)).toHaveLength(6);
  });
});

describe('password checks under a flood of guesses', () => {
  let services: RunningServices;

  beforeAll(async () => {
    // Limits of 1000 keep the guesses from being refused early, so they go on to the password
    // check and load the hashing.
    services = await startServices({
      seed: { posts: 3 },
      env: {
        SIGN_IN_FORM_FAILURES: '1000',
        SIGN_IN_ACCOUNT_FAILURES: '1000',
        SIGN_IN_ADDRESS_FAILURES: '1000',
        SIGN_IN_POSTS_PER_MINUTE: '1000',
      },
    });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  it('keeps reading pictures on the content service while 24 clients keep guessing', async () => {
    const feed = JSON.parse(
      (await request(`${services.contentUrl}/api/feed?take=5&offset=0`)).text,
    ) as { data: { attachments: { file_id: string }[] }[] };
    const fileId = feed.data.flatMap((post) => post.attachments)[0]?.file_id;
    // Without a seeded attachment the picture's URL would contain "undefined", so the test stops
    // here first.
    expect(fileId).toBeDefined();
    const forms = await Promise.all(Array.from({ length: 24 }, () => freshForm(services)));
    let checked = 0;
    let stop = false;
    const statuses = new Set<number>();
    // 24 clients, each from its own loopback address.
    const guesser = async (form: string, index: number): Promise<void> => {
      const from = { localAddress: `127.0.1.${index + 1}` };
      // A guesser waits for its answer before posting again, so at most 24 of these checks are
      // outstanding: two hashes run and up to 22 wait, one per client.
      while (!stop) {
        const answer = await post(services, form, wrong({ login: `guess${index}` }), from);
        statuses.add(answer.status);
        // A 200 means the password was really checked and found wrong. Refused guesses are left
        // out, so `checked` measures finished hashes.
        if (answer.status === 200) checked += 1;
      }
    };
    // Started but not awaited: the guessers run alongside the code below until `stop` is set.
    const guessers = forms.map(guesser);
    try {
      // Once the guessing is in full swing, count the passwords checked while a picture loads.
      const deadline = Date.now() + 20_000;
      // Each `setImmediate` hands control back to the event loop, without which no answer could
      // arrive and `checked` would stand still. The 20-second deadline lies within the test's 30,
      // so a slow run fails on the count below and not on the timeout.
      while (checked < 48 && Date.now() < deadline)
        await new Promise((resolve) => setImmediate(resolve));
      expect(checked).toBeGreaterThanOrEqual(48);
      const before = checked;
      const picture = await request(`${services.contentUrl}/api/attachments/o/${fileId}`);
      // The guessers go on while the picture is awaited, so the difference is the number of checks
      // that finished ahead of it.
      const checkedMeanwhile = checked - before;
      expect(picture.status).toBe(200);
      // Queued behind every pending hash in the shared thread pool it would wait for dozens.
      expect(checkedMeanwhile).toBeLessThan(16);
    } finally {
      // Must come before the await, since the guessers loop until they see it. In `finally` it
      // also ends them when an expectation above fails, before `afterAll` stops the services.
      stop = true;
      await Promise.all(guessers);
    }
    // Guesses beyond the queue are turned away at once; none fails.
    expect([...statuses].sort()).toEqual(expect.arrayContaining([200]));
    for (const status of statuses) expect([200, 503]).toContain(status);
  }, 30000);
});
