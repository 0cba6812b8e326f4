/*
 * Runs the real services once for the whole file and drives the website over HTTP, following a new
 * account into the identity database, the sign-in flow and the avatar files. The tests share that
 * one server, its accounts and its sign-up limit, so their order and the number of posts matter.
 * The account made from `valid` stays for the tests after it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { formBody, request } from '../testing/http';
import { authorize } from '../testing/oauth-flow';
import { startServices, type RunningServices } from '../testing/services';

let services: RunningServices;

// Starting the services may take longer than the default hook timeout, so it gets 60 seconds.
beforeAll(async () => {
  services = await startServices({ seed: 'empty' });
}, 60000);

afterAll(async () => {
  // `services` is still undefined when the start failed; the `?.` keeps that first error from
  // being joined by a second one.
  await services?.stop();
});

function signUp(fields: Record<string, string>) {
  return request(`${services.websiteUrl}/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
  });
}

const valid = {
  name: 'vega',
  nick: 'Vega Lyra',
  email: 'vega@corvane.test',
  password: 'summer-triangle',
};

describe('the website', () => {
  it('has a home page leading to the feed and the sign-up form', async () => {
    const home = await request(`${services.websiteUrl}/`);
    expect(home.status).toBe(200);
    expect(home.headers['content-type']).toMatch(/^text\/html/);
    expect(home.text).toContain(`href="${services.contentUrl}/"`);
    expect(home.text).toContain('href="/auth/sign-up"');
    const form = await request(`${services.websiteUrl}/auth/sign-up`);
    expect(form.text).toMatch(/<form method="post" action="\/auth\/sign-up"/);
  });

  it('creates an account that can sign in, with a hashed password and pictures', async () => {
    const created = await signUp(valid);
    expect(created.status).toBe(201);
    expect(created.text).toContain('Welcome, Vega Lyra!');

    // Opened read-only, as the running identity service still uses this database.
    const db = new Database(path.join(services.dataDir, 'identity.sqlite'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM users WHERE name = ?').get('vega') as {
      password_hash: string;
    };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(valid.password);

    const { code } = await authorize({
      identityUrl: services.identityUrl,
      clientId: 'tidewright',
      login: valid.email,
      password: valid.password,
    });
    expect(code).toBeTruthy();
    expect((await request(`${services.identityUrl}/avatars/vega.png`)).status).toBe(200);
  });

  // These seven posts and the one that created the account make eight from one address, within the
  // ten a minute. More than two further cases could meet a 429 instead of the expected status.
  it.each([
    ['a name too short', { name: 'ab' }, 400, 'The user name needs'],
    ['a name with spaces', { name: 'two words' }, 400, 'The user name needs'],
    ['no email', { email: '' }, 400, 'Enter a valid email address.'],
    ['an email without domain', { email: 'someone@' }, 400, 'Enter a valid email address.'],
    ['a short password', { password: 'short' }, 400, 'at least 8 characters'],
    [
      'a taken name in other case',
      { name: 'LUNA', email: 'new1@corvane.test' },
      409,
      'This user name is taken.',
    ],
    [
      'a taken email in other case',
      { name: 'newcomer', email: 'Orion@Corvane.test' },
      409,
      'exists already',
    ],
  ])(
    'refuses %s and keeps what was typed, but not the password',
    async (_name, change, status, message) => {
      // `change` is spread last, so each case spoils just the fields it names in an otherwise
      // acceptable form.
      const fields = { ...valid, name: 'fresh_one', email: 'fresh@corvane.test', ...change };
      const answer = await signUp(fields);
      expect(answer.status).toBe(status);
      expect(answer.text).toContain(message);
      expect(answer.text).not.toContain(`value="${fields.password}"`);
      // The case without an email has no typed value to look for.
      if (fields.email) expect(answer.text).toContain(`value="${fields.email}"`);
    },
  );

  // Last in this file: it uses up this address's sign-ups for the minute.
  it('turns away sign-ups beyond ten a minute from one address, each one a password hash', async () => {
    const statuses: number[] = [];
    // The short password is refused before an account is made, yet each post counts towards the
    // limit. The cap of 15 ends the loop if the limit never takes hold.
    while (!statuses.includes(429) && statuses.length < 15)
      statuses.push((await signUp({ ...valid, password: 'short' })).status);
    // Ten allowed posts and the refused one make 11 at most; fewer when earlier tests used part of
    // the same minute.
    expect(statuses.length).toBeLessThanOrEqual(11);
    // Without the limit this would be a 409, since the name is taken by now.
    const refused = await signUp(valid);
    expect(refused.status).toBe(429);
    expect(refused.text).toMatch(/^Too many attempts\. Try again in \d+ seconds\.$/);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
  });
});
