import { appPerTest } from './support/browser';
import { currentEndpoints } from './support/env';
import { knownSecrets, watchSecrets } from './support/secrets';
import { signInInBrowser } from './support/sign-in';

interface StoredEvent {
  readonly type: string;
  readonly payload: unknown;
}

const endpoints = currentEndpoints();

const eventsAuthorization = { authorization: `Bearer ${process.env.CRASH_EVENTS_TOKEN ?? ''}` };

/** Every stored item, page by page. */
async function events(): Promise<StoredEvent[]> {
  const all: StoredEvent[] = [];
  for (let page = 0; page < 20; page++) {
    const answer = await fetch(`${endpoints.crashUrl}/api/events?take=50&offset=${all.length}`, {
      headers: eventsAuthorization,
    });
    expect(answer.status).toBe(200);
    const { count, data } = (await answer.json()) as { count: number; data: StoredEvent[] };
    all.push(...data);
    if (data.length === 0 || all.length >= count) break;
  }
  return all;
}

async function waitForErrorEvent(): Promise<StoredEvent[]> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const stored = await events();
    if (stored.some((event) => event.type === 'event')) return stored;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no error report reached the intake');
}

const openApp = appPerTest();

afterEach(async () => {
  await fetch(`${endpoints.contentUrl}/__test/faults`, { method: 'DELETE' });
});

describe('crash reports from the web build', () => {
  it('reach the intake after signed-in requests and carry no secret and no query', async () => {
    await fetch(`${endpoints.crashUrl}/api/events`, {
      method: 'DELETE',
      headers: eventsAuthorization,
    });

    const app = await openApp('/');
    const { page } = app;
    const secrets = new Set<string>();
    watchSecrets(page, secrets);
    await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    await signInInBrowser(page);
    // An authorized request with a query, so its breadcrumb is part of the report.
    // (Other runs mark notifications read, so wait for the answer rather than a row.)
    const notifications = page.waitForResponse(
      (response) => response.url().includes('/api/notifications?') && response.status() === 200,
    );
    await page.getByTestId('tab-notifications').tap();
    await notifications;

    // The feed's next first page loses its connection: the list shows its error, or the pages
    // it kept from before, and reports the request that got no answer.
    await fetch(`${endpoints.contentUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // The browser tries a lost GET again by itself, so the rule holds for a few attempts.
      body: JSON.stringify({ path: '/api/feed', drop: true, times: 5 }),
    });
    await page.getByTestId('tab-explore').tap();
    await page
      .getByText('Something went wrong')
      .or(page.getByText('Could not reach Corvane. Check your connection and try again.'))
      .or(page.getByTestId('feed-item').first())
      .first()
      .waitFor({ state: 'visible' });

    const stored = await waitForErrorEvent();
    const sent = JSON.stringify(stored);
    expect(secrets.size).toBeGreaterThanOrEqual(4);
    for (const secret of knownSecrets()) secrets.add(secret);
    for (const secret of secrets) expect(sent).not.toContain(secret);
    expect(sent).not.toMatch(/bearer /i);
    expect(sent).not.toMatch(/[?&](code|take|skip|offset|state|code_challenge)=/);
    // The report is about the failed page, with the requests before it as breadcrumbs.
    expect(sent).toContain('/api/feed');
    expect(sent).toContain('/api/notifications');
  });
});
