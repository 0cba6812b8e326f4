import type { PlainResponse } from '../testing/http';
import {
  authorizationQuery,
  codeOf,
  newPkce,
  openSignIn,
  submitSignIn,
  type SignInFrom,
} from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';
import { DEVICE_COOKIE } from './device-cookie';

const LUNA = { login: 'luna', password: 'moonlight-42' };
const ORION = { login: 'orion', password: 'hunter-belt-7' };
/** The guesser's address; the users sign in from 127.0.0.1. */
const STRANGER = { localAddress: '127.0.0.2' };

async function freshForm(services: RunningServices): Promise<string> {
  const { nonce } = await openSignIn(
    services.identityUrl,
    authorizationQuery('tidewright', newPkce().challenge),
  );
  if (!nonce) throw new Error('The sign-in page has no form');
  return nonce;
}

/** `count` forms, ten at a time. */
async function freshForms(services: RunningServices, count: number): Promise<string[]> {
  const forms: string[] = [];
  while (forms.length < count)
    forms.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(10, count - forms.length) }, () => freshForm(services)),
      )),
    );
  return forms;
}

async function signIn(
  services: RunningServices,
  who: { login: string; password: string },
  from: SignInFrom = {},
): Promise<PlainResponse> {
  return submitSignIn(services.identityUrl, { request: await freshForm(services), ...who }, from);
}

/** The device cookie a sign-in answer sets, as a browser would send it back. */
function deviceCookieOf(answer: PlainResponse): string {
  const set = [answer.headers['set-cookie'] ?? []].flat();
  const cookie = set.find((line) => line.startsWith(`${DEVICE_COOKIE}=`));
  if (!cookie) throw new Error(`No device cookie in ${JSON.stringify(set)}`);
  return cookie.split(';')[0] ?? '';
}

const wrong = (login: string) => ({ login, password: 'not-the-password' });
const secondsIn = (answer: PlainResponse): number =>
  Number(/Try again in (\d+) seconds\./.exec(answer.text)?.[1]);

describe('a stranger guessing a known account', () => {
  let services: RunningServices;

  beforeAll(async () => {
    services = await startServices({ seed: 'empty' });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  it('cannot keep luna out of a browser she signed in from', async () => {
    const first = await signIn(services, LUNA);
    expect(codeOf(first)).not.toBeNull();
    const cookie = deviceCookieOf(first);
    expect(first.headers['set-cookie']?.join()).toMatch(/HttpOnly; SameSite=Lax/);

    const guesses: number[] = [];
    for (let guess = 0; guess < 15; guess += 1)
      guesses.push((await signIn(services, wrong('luna'), STRANGER)).status);
    // Five were checked, then the account waits for everyone without her cookie.
    expect(guesses.filter((status) => status === 429)).toHaveLength(10);
    const elsewhere = await signIn(services, LUNA);
    expect(elsewhere.status).toBe(429);
    expect(elsewhere.headers['retry-after']).toBe(String(secondsIn(elsewhere)));

    // With her cookie, from her own address, the first try goes through.
    const back = await signIn(services, LUNA, { cookie });
    expect(codeOf(back)).not.toBeNull();
    // A cookie for luna does nothing for another account, nor a forged one for luna.
    const forged = `${cookie.slice(0, -3)}abc`;
    expect((await signIn(services, LUNA, { cookie: forged })).status).toBe(429);
  });

  it('locks a device cookie by its own wrong passwords only, with Retry-After', async () => {
    const cookie = deviceCookieOf(await signIn(services, ORION));
    const answers: PlainResponse[] = [];
    for (let guess = 0; guess < 6; guess += 1)
      answers.push(await signIn(services, wrong('orion'), { cookie }));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 429]);
    const locked = answers[5] as PlainResponse;
    expect(locked.headers['retry-after']).toBe(String(secondsIn(locked)));
    expect((await signIn(services, ORION, { cookie })).status).toBe(429);
    // Orion's account itself was never made to wait by them.
    expect(codeOf(await signIn(services, ORION))).not.toBeNull();
  });
});

describe('concurrent guesses from one address', () => {
  let services: RunningServices;

  beforeAll(async () => {
    services = await startServices({
      seed: 'empty',
      env: { SIGN_IN_POSTS_PER_MINUTE: '1000', SIGN_IN_FIRST_WAIT_SECONDS: '60' },
    });
  }, 60000);

  afterAll(async () => {
    await services?.stop();
  });

  it('are counted like sequential ones: 30 at once on 30 names check only 20', async () => {
    const forms = await freshForms(services, 30);
    const answers = new Map<number, PlainResponse>();
    // All at once; those turned away as busy (the address's share of the queue is small) are
    // sent again at once, until every guess has its answer.
    let open = forms.map((_form, index) => index);
    for (let round = 0; round < 20 && open.length > 0; round += 1) {
      const answered = await Promise.all(
        open.map(async (index) => {
          const fields = { request: forms[index] ?? '', ...wrong(`name${index}`) };
          return [index, await submitSignIn(services.identityUrl, fields, STRANGER)] as const;
        }),
      );
      for (const [index, answer] of answered) answers.set(index, answer);
      open = answered.filter(([, answer]) => answer.status === 503).map(([index]) => index);
    }
    const statuses = [...answers.values()].map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    for (const answer of answers.values())
      if (answer.status === 429)
        expect(answer.headers['retry-after']).toBe(String(secondsIn(answer)));
  }, 30000);

  it("do not take another address's place in the queue of password checks", async () => {
    const forms = await freshForms(services, 60);
    const mine = await freshForm(services);
    let firstBusy: () => void = () => undefined;
    const busy = new Promise<void>((resolve) => (firstBusy = resolve));
    const burst = Promise.all(
      forms.map(async (form, index) => {
        const answer = await submitSignIn(
          services.identityUrl,
          { request: form, ...wrong(`burst${index}`) },
          { localAddress: '127.0.0.3' },
        );
        if (answer.status === 503) firstBusy();
        return answer.status;
      }),
    );
    // Once the burst fills what it may of the queue, the right password comes from elsewhere.
    await Promise.race([busy, burst]);
    const answer = await submitSignIn(services.identityUrl, { request: mine, ...LUNA });
    expect(answer.status).toBe(302);
    expect(codeOf(answer)).not.toBeNull();
    const statuses = await burst;
    expect(statuses).toContain(503);
    // Checked, turned away as busy, or (after twenty wrong ones) made to wait.
    for (const status of statuses) expect([200, 429, 503]).toContain(status);
  }, 30000);
});
