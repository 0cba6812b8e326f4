/**
 * Every screen through the faults of its requests, in a phone browser: the local services refuse,
 * lose the connection or damage the answer (server/shared/test-hooks.ts). Per case the screen
 * must say what went wrong, leave no spinner behind, keep what was typed, work again once the
 * service is back, and let the user move on. Every error report the cases cause must reach the
 * crash intake, and nothing the intake stores may hold a secret.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { FaultRule } from '../server/shared/fault-rule';
import { appPerTest, screenshot } from './support/browser';
import { currentEndpoints } from './support/env';
import { eventually } from './support/eventually';
import { clearFaults, fault } from './support/faults';
import { gradientPng } from './support/pictures';
import {
  type CrashSend,
  forgetStoredEvents,
  knownSecrets,
  storedEvents,
  watchCrashSends,
  watchSecrets,
} from './support/secrets';
import { signInInBrowser } from './support/sign-in';

type Service = 'identity' | 'content';

const PREFIX = 'Something went wrong... ';
const NO_ANSWER = `${PREFIX}Could not reach Corvane. Check your connection and try again.`;
const UNREADABLE = `${PREFIX}Corvane sent an answer that could not be read.`;
const STANDARD_LINE = 'The application has encountered an unknown error.';
const NO_ANSWER_LINE = 'Could not reach Corvane. Check your connection and try again.';
const UNREADABLE_LINE = 'Corvane sent an answer that could not be read.';
/** What a failing server or a proxy in front of it sends: never to be shown as it is. */
const SERVER_ERROR_PAGE =
  '<html><body><h1>500 Internal Server Error</h1>' +
  '<pre>Error: SQLITE_BUSY at Object.run (/srv/app.js:12)</pre></body></html>';
const ADDED_OR_REMOVED = /Your reaction has been (added onto|removed from) this post\./;

/** Everything that turns while something is under way; none may stay once a fault is shown. */
const BUSY = [
  'paged-list-progress',
  'paged-list-more',
  'post-loading',
  'editor-progress',
  'attachment-progress',
  'react-busy',
  'pull-indicator',
  'sign-in-asking',
];

interface FaultCase {
  readonly screen: string;
  readonly fault: string;
  /** Where the app starts; signed in first when set. */
  readonly start?: string;
  readonly signedIn?: boolean;
  /** Brings the screen up, before the fault is armed. */
  readonly open?: (page: Page) => Promise<void>;
  readonly rules: readonly (readonly [Service, FaultRule])[];
  /** The rules are armed before the app starts (its first requests are the ones to hit). */
  readonly atStart?: boolean;
  /** The user's action that sends the request the fault hits. */
  readonly act: (page: Page) => Promise<void>;
  /** What the screen shows for the fault. */
  readonly shows: (page: Page) => Promise<void>;
  /** With the service back, the same control works again. */
  readonly recovers: (page: Page) => Promise<void>;
  /** Text typed into an editor before the fault; it must still be there. */
  readonly typed?: string;
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible' });
const text = (page: Page, shown: string | RegExp) =>
  page.getByText(shown).first().waitFor({ state: 'visible' });
const NOT_POSTED = 'Not posted: no connection.';
const notice = (page: Page, shown: string) =>
  page.getByTestId('editor-not-posted').getByText(shown).waitFor({ state: 'visible' });
const snack = (page: Page, shown: string | RegExp) =>
  page.getByTestId('snack-bar').getByText(shown).first().waitFor({ state: 'visible' });

/** The feed's first card opens its post when its header is tapped (its picture opens a lightbox). */
const openFirstPost = (page: Page) =>
  page
    .getByTestId('feed-item')
    .first()
    .tap({ position: { x: 60, y: 24 } });

async function feedReady(page: Page): Promise<void> {
  await visible(page, 'feed-item');
}

async function firstPageFailed(page: Page, line: string): Promise<void> {
  const error = page.getByTestId('paged-list-error');
  await error.getByText('Something went wrong', { exact: true }).waitFor();
  await error.getByText(line).waitFor();
  await visible(page, 'paged-list-retry');
}

async function openReactions(page: Page): Promise<void> {
  await page.getByTestId('tab-explore').tap();
  // A post of the demo world that has thumbs up (posts other tests publish head the feed).
  const card = page.getByTestId('feed-item').filter({ hasText: 'Harbour at dusk' }).first();
  await card.getByTestId('card-reactions').tap();
  await page.getByText('REACT', { exact: true }).waitFor({ state: 'visible' });
}

async function openComments(page: Page): Promise<void> {
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('feed-item').first().getByTestId('card-comments').tap();
  await visible(page, 'comment-list');
}

async function commentsShown(page: Page): Promise<void> {
  await page
    .getByTestId('comment-list')
    .locator('[data-testid="feed-item"], [data-testid="paged-list-empty"]')
    .first()
    .waitFor({ state: 'visible' });
}

const MOMENT_TEXT = 'A moment kept through a fault';
const COMMENT_TEXT = 'A comment kept through a fault';

async function openMomentEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('publish-button').tap();
  await text(page, 'Record a moment');
  await page.getByTestId('editor-text').fill(MOMENT_TEXT);
}

async function openCommentEditor(page: Page): Promise<void> {
  await openComments(page);
  await page.getByTestId('leave-comment').tap();
  await text(page, 'Leave a comment');
  await page.getByTestId('editor-text').fill(COMMENT_TEXT);
}

/**
 * POST sends again and the page is busy meanwhile. The second try is held at the service, then
 * refused, so the demo world gains no post that other tests would find heading the feed.
 */
async function postsAgain(page: Page): Promise<void> {
  const { contentUrl } = currentEndpoints();
  await fault('content', {
    method: 'POST',
    path: '/api/p/',
    hold: 'again',
    status: 409,
    body: 'Not now',
  });
  await page.getByTestId('editor-post').tap();
  const held = await fetch(`${contentUrl}/__test/held/again`);
  expect(held.status).toBe(204);
  await visible(page, 'editor-progress');
  await fetch(`${contentUrl}/__test/release/again`, { method: 'POST' });
  await snack(page, `${PREFIX}Not now`);
  await page.getByTestId('editor-progress').waitFor({ state: 'detached' });
}

const PHOTO = 'fault-photo.png';

async function choosePhoto(page: Page): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('attachment-add').tap(),
  ]);
  await chooser.setFiles({ name: PHOTO, mimeType: 'image/png', buffer: gradientPng() });
}

async function openAttachments(page: Page): Promise<void> {
  await openMomentEditor(page);
  await page.getByTestId('editor-attachments').tap();
  await page.getByText('Attachments', { exact: true }).waitFor({ state: 'visible' });
}

const photoRow = (page: Page) => page.getByText('fault-photo', { exact: true });

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-notifications').tap();
  await page.waitForURL((url) => url.pathname === '/notifications');
}

async function notificationsShown(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="notification-row-"], [data-testid="notifications-empty"]')
    .first()
    .waitFor({ state: 'visible' });
}

/** Drags the first notification to the right, as far as marking it read takes. */
async function swipeFirstNotification(page: Page): Promise<string> {
  const row = page.locator('[data-testid^="notification-row-"]').first();
  await row.waitFor({ state: 'visible' });
  const subject = (await row.getAttribute('aria-label'))?.split('. ')[0] ?? '';
  const box = await row.boundingBox();
  if (box === null) throw new Error('the notification is not on the screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 320, y, { steps: 20 });
  await page.mouse.up();
  return subject;
}

async function submitSignInForm(page: Page): Promise<void> {
  await page.getByTestId('tab-account').tap();
  await page.getByTestId('name-card').tap();
  const form = page.frameLocator('[data-testid="sign-in-view"]');
  const signedIn = page.getByText('Luna Marsh');
  // A browser the identity service still knows is signed in without its form.
  for (let tries = 0; tries < 100; tries++) {
    if (await signedIn.isVisible()) return;
    if (await form.locator('#login').isVisible()) break;
    await page.waitForTimeout(100);
  }
  await form.locator('#login').fill('luna');
  await form.locator('#password').fill(knownSecrets()[0] ?? '');
  await form.locator('#sign-in').click();
}

const content = (rule: FaultRule) => ['content', rule] as const;
const identity = (rule: FaultRule) => ['identity', rule] as const;
/** A lost GET is tried again by the browser itself: the rule holds for a few attempts. */
const lost = { drop: true, times: 6 } as const;

const CASES: readonly FaultCase[] = [
  ...(
    [
      ['refused', { status: 503, body: 'Feed is resting' }, STANDARD_LINE],
      ['no answer', lost, NO_ANSWER_LINE],
      ['a cut-off body', { truncateAt: 25 }, UNREADABLE_LINE],
      ['a wrong-typed page', { set: { count: 'many' } }, UNREADABLE_LINE],
      ['a wrong-typed record', { set: { 'data.0.comment_count': 'lots' } }, UNREADABLE_LINE],
    ] as const
  ).map(([name, damage, line]): FaultCase => ({
    screen: 'feed, first page',
    fault: name,
    atStart: true,
    // The page is asked for as the app starts and again as the list mounts: fail them all.
    rules: [content({ method: 'GET', path: '/api/feed', times: 4, ...damage })],
    // The app asks for the feed's first page as it starts.
    act: async () => undefined,
    shows: (page) => firstPageFailed(page, line),
    recovers: async (page) => {
      await page.getByTestId('paged-list-retry').tap();
      await feedReady(page);
    },
  })),
  ...(
    [
      ['refused', { status: 500, body: 'Later pages are resting' }, 'Something went wrong.'],
      ['no answer', lost, 'Could not reach Corvane.'],
      ['a cut-off body', { truncateAt: 40 }, 'Corvane sent an answer that could not be read.'],
    ] as const
  ).map(([name, damage, reason]): FaultCase => ({
    screen: 'feed, later page',
    fault: name,
    open: feedReady,
    rules: [content({ method: 'GET', path: '/api/feed?take=5&offset=5', ...damage })],
    act: async (page) => {
      await page.mouse.move(206, 500);
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
    },
    shows: (page) => text(page, `${reason} Tap to try again.`),
    recovers: async (page) => {
      await page.getByTestId('paged-list-more-error').tap();
      await page.getByTestId('feed-item').nth(5).waitFor({ state: 'attached' });
    },
  })),
  ...(
    [
      [
        'refused',
        { status: 500, body: 'Posts are resting' },
        'Something went wrong... Posts are resting',
      ],
      ['no answer', lost, 'The post could not be loaded'],
      ['a cut-off body', { truncateAt: 30 }, 'The post could not be loaded'],
      ['a wrong-typed record', { set: { comment_count: 'three' } }, 'The post could not be loaded'],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'post',
    fault: name,
    open: feedReady,
    rules: [content({ method: 'GET', path: '/api/p/', ...damage })],
    act: openFirstPost,
    shows: async (page) => {
      await text(page, message);
      await visible(page, 'post-retry');
    },
    recovers: async (page) => {
      await page.getByTestId('post-retry').tap();
      await visible(page, 'post-screen');
    },
  })),
  ...(
    [
      ['refused', { status: 500, body: 'Comments are resting' }],
      ['no answer', lost],
      ['a cut-off body', { truncateAt: 12 }],
    ] as const
  ).map(([name, damage]): FaultCase => ({
    screen: 'comments',
    fault: name,
    open: feedReady,
    rules: [content({ method: 'GET', path: '/api/p/', ...damage })],
    act: openComments,
    shows: async (page) => {
      await page.getByTestId('comment-list').getByText('Something went wrong').first().waitFor();
      await visible(page, 'paged-list-retry');
    },
    recovers: async (page) => {
      await page.getByTestId('comment-list').getByTestId('paged-list-retry').tap();
      await commentsShown(page);
    },
  })),
  ...(
    [
      ['refused', { status: 403, body: 'Reactions are closed' }, `${PREFIX}Reactions are closed`],
      // Sent, and no answer came: the app cannot know whether the service took it.
      ['no answer', { drop: true, times: 3 }, 'Reaction not confirmed: no connection.'],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'reactions',
    fault: name,
    signedIn: true,
    open: openReactions,
    rules: [content({ method: 'POST', path: '/api/p/', ...damage })],
    act: (page) => page.getByTestId('reaction-thumb_up').tap(),
    shows: (page) => snack(page, message),
    // Twice, so the reaction ends as it was.
    recovers: async (page) => {
      for (let time = 0; time < 2; time++) {
        await page.getByTestId('reaction-thumb_up').tap();
        await snack(page, ADDED_OR_REMOVED);
        await page.getByTestId('react-busy').waitFor({ state: 'detached' });
      }
    },
  })),
  ...(
    [
      [
        'refused',
        { status: 413, body: 'The file is too big' },
        `${PREFIX}Exception: The file is too big`,
      ],
      ['no answer', { drop: true, times: 3 }, NO_ANSWER],
      ['a cut-off body', { truncateAt: 9 }, UNREADABLE],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'upload',
    fault: name,
    signedIn: true,
    open: openAttachments,
    rules: [content({ method: 'POST', path: '/api/attachments', ...damage })],
    act: choosePhoto,
    shows: async (page) => {
      await snack(page, message);
      expect(await photoRow(page).count()).toBe(0);
    },
    recovers: async (page) => {
      await choosePhoto(page);
      await photoRow(page).waitFor({ state: 'visible' });
    },
    typed: MOMENT_TEXT,
  })),
  {
    screen: 'delete attachment',
    fault: 'refused',
    signedIn: true,
    open: async (page) => {
      await openAttachments(page);
      await choosePhoto(page);
      await photoRow(page).waitFor({ state: 'visible' });
    },
    rules: [
      content({ method: 'DELETE', path: '/api/attachments/', status: 409, body: 'Still in use' }),
    ],
    act: (page) => page.getByRole('button', { name: `Delete ${PHOTO}` }).tap(),
    shows: async (page) => {
      await snack(page, `${PREFIX}Still in use`);
      expect(await photoRow(page).count()).toBe(1);
    },
    recovers: async (page) => {
      await page.getByRole('button', { name: `Delete ${PHOTO}` }).tap();
      await photoRow(page).waitFor({ state: 'detached' });
    },
    typed: MOMENT_TEXT,
  },
  ...(
    [
      ['refused', { status: 400, body: 'The text is too long' }, `${PREFIX}The text is too long`],
      [
        'refused with an HTML error page',
        { status: 500, contentType: 'text/html; charset=utf-8', body: SERVER_ERROR_PAGE },
        `${PREFIX}The service answered with status 500.`,
      ],
      [
        'refused with a JSON object',
        { status: 400, contentType: 'application/json', body: '{"error":"too_long","at":"run"}' },
        `${PREFIX}The service answered with status 400.`,
      ],
      ['no answer', { drop: true, times: 3 }, NO_ANSWER],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'moment editor',
    fault: name,
    signedIn: true,
    open: openMomentEditor,
    rules: [content({ method: 'POST', path: '/api/p/moments', ...damage })],
    act: (page) => page.getByTestId('editor-post').tap(),
    // A post without an answer stays in the editor under its notice; refusals say why.
    shows: (page) => (name === 'no answer' ? notice(page, NOT_POSTED) : snack(page, message)),
    recovers: postsAgain,
    typed: MOMENT_TEXT,
  })),
  ...(
    [
      ['refused', { status: 400, body: 'Comments are closed' }, `${PREFIX}Comments are closed`],
      ['no answer', { drop: true, times: 3 }, NO_ANSWER],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'comment editor',
    fault: name,
    signedIn: true,
    open: openCommentEditor,
    rules: [content({ method: 'POST', path: '/api/p/', ...damage })],
    act: (page) => page.getByTestId('editor-post').tap(),
    // A post without an answer stays in the editor under its notice; refusals say why.
    shows: (page) => (name === 'no answer' ? notice(page, NOT_POSTED) : snack(page, message)),
    recovers: postsAgain,
    typed: COMMENT_TEXT,
  })),
  ...(
    [
      ['refused', { status: 500, body: 'The inbox is resting' }, `${PREFIX}The inbox is resting`],
      ['no answer', lost, NO_ANSWER],
      ['a cut-off body', { truncateAt: 20 }, UNREADABLE],
    ] as const
  ).map(([name, damage, message]): FaultCase => ({
    screen: 'notifications',
    fault: name,
    signedIn: true,
    rules: [identity({ method: 'GET', path: '/api/notifications', ...damage })],
    act: openNotifications,
    shows: async (page) => {
      await page.getByTestId('notifications-failure').getByText(message).waitFor();
    },
    recovers: async (page) => {
      await page.getByTestId('notifications-retry').tap();
      await notificationsShown(page);
      expect(await page.getByTestId('notifications-failure').count()).toBe(0);
    },
  })),
  {
    screen: 'mark read',
    fault: 'refused',
    signedIn: true,
    open: async (page) => {
      await openNotifications(page);
      await notificationsShown(page);
    },
    rules: [identity({ method: 'PUT', path: '/api/notifications/', status: 500, body: 'Not now' })],
    act: async (page) => {
      await swipeFirstNotification(page);
    },
    shows: (page) => snack(page, `${PREFIX}Not now`),
    recovers: async (page) => {
      await page.getByTestId('notifications-refresh').tap();
      const subject = await swipeFirstNotification(page);
      await text(page, `${subject} is marked as read`);
    },
  },
  {
    screen: 'profile after sign-in',
    fault: 'refused',
    start: '/account',
    rules: [identity({ method: 'GET', path: '/api/users/me', status: 500, body: 'Resting' })],
    act: submitSignInForm,
    // The code was exchanged and the answer kept, so the session stands with a profile that
    // cannot be read: the card keeps its placeholders, and Logout is the way to start over.
    shows: async (page) => {
      await visible(page, 'account-logout');
      await visible(page, 'name-card-avatar-pending');
    },
    recovers: async (page) => {
      await page.getByTestId('account-logout').tap();
      await submitSignInForm(page);
      await text(page, 'Luna Marsh');
    },
  },
  {
    screen: 'profile after sign-in',
    fault: 'no answer',
    start: '/account',
    rules: [identity({ method: 'GET', path: '/api/users/me', ...lost })],
    act: submitSignInForm,
    shows: async (page) => {
      await page.getByTestId('sign-in-view').waitFor({ state: 'detached' });
      await text(page, 'Click here to login in.');
      expect(await page.getByTestId('account-logout').count()).toBe(0);
    },
    recovers: async (page) => {
      await submitSignInForm(page);
      await text(page, 'Luna Marsh');
    },
  },
  {
    screen: 'token renewal',
    fault: 'refused',
    signedIn: true,
    rules: [
      identity({
        method: 'POST',
        path: '/api/auth/token',
        status: 400,
        contentType: 'application/json',
        body: '{"error":"invalid_grant"}',
      }),
    ],
    // A fresh page renews at its first check.
    act: async (page) => {
      await page.reload();
    },
    shows: async (page) => {
      await text(page, 'You have been signed out. Sign in again to continue.');
      await page.getByTestId('tab-account').tap();
      await text(page, 'Click here to login in.');
    },
    recovers: async (page) => {
      await submitSignInForm(page);
      await text(page, 'Luna Marsh');
    },
  },
  {
    screen: 'token renewal',
    fault: 'no answer',
    signedIn: true,
    rules: [identity({ method: 'POST', path: '/api/auth/token', drop: true, times: 3 })],
    act: async (page) => {
      await page.reload();
      await page.getByTestId('tab-account').tap();
    },
    // The check fails: the name card keeps its placeholders, the session is not ended.
    shows: async (page) => {
      await visible(page, 'name-card-avatar-pending');
      expect(await page.getByText('Click here to login in.').count()).toBe(0);
    },
    // The next check (on the next drawing) renews again.
    recovers: async (page) => {
      await page.getByTestId('tab-explore').tap();
      await page.getByTestId('tab-account').tap();
      await text(page, 'Luna Marsh');
    },
  },
  {
    screen: 'sign-in page',
    fault: 'refused',
    start: '/account',
    rules: [identity({ method: 'GET', path: '/auth/o/connect', status: 503, body: 'Closed' })],
    act: async (page) => {
      await text(page, 'Click here to login in.');
      await page.getByTestId('name-card').tap();
    },
    // The service answered: its own page shows in the frame, under the page's way back.
    shows: async (page) => {
      await page.frameLocator('[data-testid="sign-in-view"]').getByText('Closed').waitFor();
      await visible(page, 'sign-in-back');
    },
    recovers: async (page) => {
      await page.getByTestId('sign-in-back').tap();
      await page.getByTestId('name-card').tap();
      await page.frameLocator('[data-testid="sign-in-view"]').locator('#login').waitFor();
      await page.getByTestId('sign-in-back').tap();
    },
  },
];

const openApp = appPerTest();
const secrets = new Set<string>(knownSecrets());
const crashSends: CrashSend[] = [];

/** The busy indicators inside the viewport (a list's footer far below it waits for a scroll). */
async function busyOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((testIds) => {
    const shown: string[] = [];
    for (const testId of testIds) {
      for (const node of document.querySelectorAll(`[data-testid="${testId}"]`)) {
        const box = node.getBoundingClientRect();
        const inside =
          box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        if (inside && getComputedStyle(node).visibility !== 'hidden') shown.push(testId);
      }
    }
    return shown;
  }, BUSY);
}

/** The user can still get to the feed, leaving an editor without keeping its draft. */
async function stillNavigates(page: Page): Promise<void> {
  const sheet = page.getByText('Attachments', { exact: true });
  // The attachment sheet closes by its backdrop once it has slid in.
  for (let tries = 0; tries < 20 && (await sheet.isVisible()); tries++) {
    await page.touchscreen.tap(206, 120);
    await sheet.waitFor({ state: 'detached', timeout: 500 }).catch(() => undefined);
  }
  if (await page.getByTestId('editor-post').isVisible()) {
    // An editor still holds its text: its back action asks before dropping it.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByTestId('leave-discard').tap();
  }
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
}

beforeAll(async () => {
  await forgetStoredEvents();
});

afterEach(async () => {
  await clearFaults();
});

describe('each screen through the faults of its requests', () => {
  it.each(CASES.map((item) => [item.screen, item.fault, item] as const))(
    '%s: %s',
    async (screen, faultName, item) => {
      const arm = async () => {
        for (const [service, rule] of item.rules) await fault(service, rule);
      };
      if (item.atStart) await arm();
      const { page } = await openApp(item.start ?? '/', async (opened) => {
        // A screen that shows nothing for a fault should fail the case soon, not at the time-out.
        opened.setDefaultTimeout(10_000);
        watchSecrets(opened, secrets);
        watchCrashSends(opened, crashSends);
      });
      if (item.signedIn) await signInInBrowser(page);
      await item.open?.(page);
      if (!item.atStart) await arm();
      await item.act(page);
      await item.shows(page).catch(async (error: unknown) => {
        await screenshot(page, `fault-missed-${screen}-${faultName}`.replace(/[^\w-]+/g, '-'));
        throw error;
      });
      await screenshot(page, `fault-${screen}-${faultName}`.replace(/[^\w-]+/g, '-'));
      expect(await busyOnScreen(page)).toEqual([]);
      if (item.typed !== undefined)
        expect(await page.getByTestId('editor-text').inputValue()).toBe(item.typed);
      await clearFaults();
      await item.recovers(page).catch(async (error: unknown) => {
        await screenshot(page, `fault-stuck-${screen}-${faultName}`.replace(/[^\w-]+/g, '-'));
        throw error;
      });
      await stillNavigates(page);
    },
  );

  it('sends every error report to the intake, and no report holds a secret', async () => {
    await eventually(
      () => crashSends.every((send) => send.status !== null),
      'every crash report send answered',
    );
    const reported = crashSends.filter((send) => send.errors > 0);
    expect(reported.length).toBeGreaterThan(0);
    expect(reported.filter((send) => send.status !== 200)).toEqual([]);
    const stored = await storedEvents();
    const errorsSent = reported.reduce((sum, send) => sum + send.errors, 0);
    expect(stored.filter((event) => event.type === 'event')).toHaveLength(errorsSent);

    const everything = JSON.stringify(stored);
    const byType: Record<string, number> = {};
    for (const event of stored) byType[event.type] = (byType[event.type] ?? 0) + 1;
    fs.mkdirSync(path.join(__dirname, 'output'), { recursive: true });
    fs.writeFileSync(
      path.join(__dirname, 'output', 'crash-scan.json'),
      JSON.stringify({
        envelopes: crashSends.length,
        errorsSent,
        stored: byType,
        secrets: secrets.size,
      }),
    );
    // Tokens, codes and verifiers of every sign-in above, the demo passwords, the client secret.
    expect(secrets.size).toBeGreaterThan(knownSecrets().length + 4);
    const leaked = [...secrets].filter((secret) => everything.includes(secret));
    expect(leaked).toEqual([]);
    expect(everything).not.toMatch(/bearer [\w.-]{8,}/i);
    expect(everything).not.toMatch(/[?&](code|code_verifier|refresh_token|password)=/);
  });
});
