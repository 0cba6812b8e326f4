/**
 * What a browser test needs to check crash reports: the secrets that crossed the wire, the
 * reports the page sent to the crash intake and what the intake stored.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../../server/demo-users';
import { currentEndpoints, projectEnvironment } from './env';

export interface StoredEvent {
  readonly type: string;
  readonly payload: unknown;
}

const eventsAuthorization = { authorization: `Bearer ${process.env.CRASH_EVENTS_TOKEN ?? ''}` };

/** Every item the intake holds, page by page. */
export async function storedEvents(): Promise<StoredEvent[]> {
  const { crashUrl } = currentEndpoints();
  const all: StoredEvent[] = [];
  for (let page = 0; page < 200; page++) {
    const answer = await fetch(`${crashUrl}/api/events?take=50&offset=${all.length}`, {
      headers: eventsAuthorization,
    });
    if (answer.status !== 200) throw new Error(`the intake's listing answered ${answer.status}`);
    const { count, data } = (await answer.json()) as { count: number; data: StoredEvent[] };
    all.push(...data);
    if (data.length === 0 || all.length >= count) break;
  }
  return all;
}

export async function forgetStoredEvents(): Promise<void> {
  await fetch(`${currentEndpoints().crashUrl}/api/events`, {
    method: 'DELETE',
    headers: eventsAuthorization,
  });
}

/** The secrets every run knows before any sign-in: the demo passwords and the client secret. */
export function knownSecrets(): string[] {
  const root = path.resolve(__dirname, '..', '..');
  const clientSecret = projectEnvironment(root).EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  return [...DEMO_USERS.map((user) => user.password), ...(clientSecret ? [clientSecret] : [])];
}

/** Adds to `secrets` every token, code and verifier the page sends or receives. */
export function watchSecrets(page: Page, secrets: Set<string>): void {
  page.on('request', (request) => {
    const url = new URL(request.url());
    const code = url.searchParams.get('code');
    if (code) secrets.add(code);
    const verifier = url.searchParams.get('code_verifier');
    if (verifier) secrets.add(verifier);
    const authorization = request.headers().authorization;
    if (authorization) secrets.add(authorization.replace(/^\S+\s+/, ''));
    const form = new URLSearchParams(request.postData() ?? '');
    for (const key of ['code', 'code_verifier', 'refresh_token', 'client_secret', 'password']) {
      const value = form.get(key);
      if (value) secrets.add(value);
    }
  });
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/auth/token')) return;
    void response
      .json()
      .then((body: { access_token?: string; refresh_token?: string; id_token?: string }) => {
        for (const token of [body.access_token, body.refresh_token, body.id_token])
          if (token) secrets.add(token);
      })
      .catch(() => undefined);
  });
}

export interface CrashSend {
  /** Error events in the envelope (not traces or sessions). */
  readonly errors: number;
  status: number | null;
}

/** Every envelope the page sends to the crash intake, and how the intake answered it. */
export function watchCrashSends(page: Page, sends: CrashSend[]): void {
  const { crashUrl } = currentEndpoints();
  page.on('request', (request) => {
    if (!request.url().startsWith(crashUrl) || request.method() !== 'POST') return;
    const body = request.postData() ?? '';
    // An item's header line names its type; a report of an error is an "event" item.
    const errors = body.split('\n').filter((line) => line.startsWith('{"type":"event"')).length;
    const send: CrashSend = { errors, status: null };
    sends.push(send);
    void request
      .response()
      .then((response) => {
        send.status = response?.status() ?? 0;
      })
      .catch(() => {
        send.status = 0;
      });
  });
}
