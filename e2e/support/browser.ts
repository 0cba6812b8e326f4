/**
 * Drives Debian's chromium (CHROMIUM_PATH, or `chromium` on PATH) with playwright-core at a phone
 * viewport. Chromium's own calls home are switched off: the network here is closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { currentEndpoints } from './env';

const OUTPUT_DIR = path.join(__dirname, '..', 'output');

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export interface LaunchedApp {
  readonly browser: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page, in order. */
  readonly pageErrors: Error[];
  close(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * Whether the build's service worker may run (default: blocked, so every request the page makes
   * reaches the page's own routes; the offline copy's tests allow it).
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * Opens the web build at `location` in a fresh profile; `prepare` runs on the page before it
 * loads (to route or watch its requests).
 */
export async function launchApp(
  location = '/',
  prepare?: (page: Page) => Promise<void>,
  { serviceWorkers = 'block' }: LaunchOptions = {},
): Promise<LaunchedApp> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-chromium-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers,
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await prepare?.(page);
  await page.goto(new URL(location, currentEndpoints().appUrl).toString());
  return {
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: returns the opener its tests use instead of `launchApp`, and closes whatever a
 * test opened once that test is over.
 */
export function appPerTest(): (
  location?: string,
  prepare?: (page: Page) => Promise<void>,
  options?: LaunchOptions,
) => Promise<LaunchedApp> {
  const opened: LaunchedApp[] = [];
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.close();
  });
  return async (location, prepare, options) => {
    const app = await launchApp(location, prepare, options);
    opened.push(app);
    return app;
  };
}

/** Saves e2e/output/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
