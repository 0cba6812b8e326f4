/**
 * Start-up to the first feed card with the feed's service out of reach, from what the read cache
 * kept of the last visit, at CPU 4×, against the blank Expo app's cold start at 4×. Each run: a
 * fresh context reads the feed once (so it is kept in IndexedDB), then a new page of that context
 * starts with every feed request failing at the network as it does offline. The page itself is
 * still served (the web build has no service worker yet): what is measured is the app's side,
 * the read-back of the kept feed and its first card.
 *   npm run bench -- --only offline-startup --runs 10
 */
import { launchBrowser, phonePage, timeToFirstCard } from './support/browser';
import { median, report } from './support/table';
import { currentWorld } from './support/world';
import { wholeNumberOption } from './options';
import { feedKept } from '../e2e/support/kept';

const SLOWDOWN = 4;

async function main(): Promise<void> {
  const world = currentWorld();
  const runs = wholeNumberOption('runs', 10, 1);
  const browser = await launchBrowser();
  const floor: number[] = [];
  const ours: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const blank = await phonePage(browser, SLOWDOWN);
      try {
        floor.push(await timeToFirstCard(blank.page, `${world.appUrl}/floor/index.html`));
      } finally {
        await blank.close();
      }
      const phone = await phonePage(browser, 1);
      try {
        await phone.page.goto(`${world.appUrl}/`);
        await phone.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
        while (!(await feedKept(phone.page))) await phone.page.waitForTimeout(100);
        const page = await phone.context.newPage();
        const cdp = await phone.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        await page.route('**/api/feed?**', (route) => route.abort('internetdisconnected'));
        ours.push(await timeToFirstCard(page, `${world.appUrl}/`));
      } finally {
        await phone.close();
      }
    }
    report({
      figure: `First feed card, offline, from the kept feed, CPU ${SLOWDOWN}×`,
      floorName: 'blank Expo app',
      floor: median(floor),
      ours: median(ours),
      unit: 'ms',
      target: '≤ 3× blank Expo app',
      pass: median(ours) <= 3 * median(floor),
      note: `medians of ${runs}; feed requests cut at the network, page and chunks still served (warm HTTP cache)`,
    });
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
