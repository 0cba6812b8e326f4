/**
 * A returning user's start to the first feed card at CPU 4×, signed in (a stored session) against
 * signed out. Each run is a fresh context that visits the app once (and, for the signed-in run,
 * signs in there through the sign-in page), then a new page of that context starts the app with
 * the CPU slowed and the HTTP cache off, so both starts fetch everything as a cold start does and
 * differ only by the stored session. Interleaved run by run.
 *   npm run bench -- --only signed-in --runs 7
 */
import type { Browser } from 'playwright-core';

import { signInInBrowser } from '../e2e/support/sign-in';
import { launchBrowser, phonePage, startToFirstCard } from './support/browser';
import { settle } from './support/open-post';
import { median, report } from './support/table';
import { currentWorld } from './support/world';
import { wholeNumberOption } from './options';

const SLOWDOWN = 4;

async function returningStart(browser: Browser, url: string, signedIn: boolean): Promise<number> {
  const phone = await phonePage(browser, 1);
  try {
    await phone.page.goto(url);
    await phone.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    if (signedIn) await signInInBrowser(phone.page);
    await phone.page.waitForLoadState('networkidle');
    await settle(phone.page);
    await phone.page.close();
    const page = await phone.context.newPage();
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    return (await startToFirstCard(page, url)).firstCardAt;
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const world = currentWorld();
  const runs = wholeNumberOption('runs', 7, 1);
  const signedOut: number[] = [];
  const signedIn: number[] = [];
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      signedOut.push(await returningStart(browser, `${world.appUrl}/`, false));
      signedIn.push(await returningStart(browser, `${world.appUrl}/`, true));
    }
  } finally {
    await browser.close();
  }
  const [floor, ours] = [median(signedOut), median(signedIn)];
  const spread = (values: number[]): string =>
    `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
  report({
    figure: `First feed card, signed in, CPU ${SLOWDOWN}×`,
    floorName: 'our signed-out start',
    floor,
    ours,
    unit: 'ms',
    target: '≤ 1.1× signed-out start',
    pass: ours <= 1.1 * floor,
    note: `medians of ${runs}, returning users, HTTP cache off: signed in ${spread(signedIn)}, signed out ${spread(signedOut)}`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
