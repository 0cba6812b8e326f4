/** New browser tabs that the app opens (links handed to the browser). */
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Runs `action` and resolves with the tab it opened, once that tab has loaded an address that
 * `expected` accepts. Chromium may hand a new tab over first as a page that closes before it
 * loads (the tab moving to a renderer of its own, or that renderer going away on a busy
 * machine); the tab that does load is the one returned. Fails with what each tab went through
 * when none loads in time.
 */
export function tabOpenedBy(
  context: BrowserContext,
  action: () => Promise<void>,
  expected: (url: string) => boolean,
  timeoutMs = 30_000,
): Promise<Page> {
  return new Promise<Page>((resolve, reject) => {
    const story: string[] = [];
    let settled = false;
    const finish = (error: Error | null, tab?: Page): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      context.off('page', watch);
      if (error) reject(error);
      else if (tab) resolve(tab);
    };
    const watch = (tab: Page): void => {
      const index = story.push(`tab ${story.length + 1}: opened at ${tab.url()}`) - 1;
      tab.on('crash', () => (story[index] += ', crashed'));
      tab.on('close', () => (story[index] += ', closed'));
      tab
        .waitForURL((url) => expected(url.toString()), { waitUntil: 'load', timeout: timeoutMs })
        .then(
          () => finish(null, tab),
          (error: unknown) => {
            story[index] +=
              `, did not load (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
          },
        );
    };
    const timer = setTimeout(() => {
      const seen = story.length ? story.join('; ') : 'no tab opened';
      finish(new Error(`no new tab loaded the expected address within ${timeoutMs} ms: ${seen}`));
    }, timeoutMs);
    context.on('page', watch);
    action().catch((error: unknown) =>
      finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
