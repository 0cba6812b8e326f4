/**
 * Cold start to the first feed card, at CPU 1× and 4×: a plain HTML page, the blank Expo app and
 * ours, each in a fresh context (nothing cached), interleaved run by run. At 4× also the main
 * thread's blocking on the way: the long tasks (over 50 ms) from navigation to the first card.
 *   npm run bench -- --runs 10
 */
import { launchBrowser, phonePage, startToFirstCard } from './support/browser';
import { median, report } from './support/table';
import { currentWorld } from './support/world';
import { wholeNumberOption } from './options';

/**
 * Measures with one browser for both CPU speeds and prints its figures through `report`. A missed
 * target only sets `pass` to false in its row; it does not throw.
 */
async function main(): Promise<void> {
  const world = currentWorld();
  const runs = wholeNumberOption('runs', 10, 1);
  const pages = {
    plain: `${world.appUrl}/plain.html`,
    floor: `${world.appUrl}/floor/index.html`,
    ours: `${world.appUrl}/`,
  };
  const browser = await launchBrowser();
  try {
    for (const slowdown of [1, 4]) {
      // New arrays for each slowdown, so the medians at 4× never mix with samples taken at 1×.
      const times: Record<keyof typeof pages, number[]> = { plain: [], floor: [], ours: [] };
      const blocking: Record<keyof typeof pages, number[]> = { plain: [], floor: [], ours: [] };
      const tasks: Record<keyof typeof pages, number[]> = { plain: [], floor: [], ours: [] };
      for (let run = 0; run < runs; run++) {
        // One start of each page per run, so a machine that slows down midway affects all three
        // alike.
        for (const name of Object.keys(pages) as (keyof typeof pages)[]) {
          // `startToFirstCard` adds init scripts to the page it gets, so reusing a page would
          // stack up observers.
          const phone = await phonePage(browser, slowdown);
          try {
            const start = await startToFirstCard(phone.page, pages[name]);
            times[name].push(start.firstCardAt);
            blocking[name].push(start.blockingMs);
            tasks[name].push(start.longTasks);
          } finally {
            // Also runs when the card misses its 60 s wait; that error then ends the benchmark
            // before this slowdown's rows are printed.
            await phone.close();
          }
        }
      }
      // With 10 runs, each median is the mean of the 5th and 6th sorted times.
      const [plain, floor, ours] = [median(times.plain), median(times.floor), median(times.ours)];
      const spread = (values: number[]): string =>
        `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
      // Passing is relative to the floor: a blank app at 400 ms allows ours up to 1000 ms.
      report({
        figure: `First feed card, CPU ${slowdown}×`,
        floorName: 'blank Expo app',
        floor,
        ours,
        unit: 'ms',
        target: '≤ 2.5× blank Expo app',
        pass: ours <= 2.5 * floor,
        note: `medians of ${runs}; plain page ${Math.round(plain)} ms (${spread(times.plain)}), blank app ${spread(times.floor)}, ours ${spread(times.ours)}`,
      });
      report({
        figure: `First feed card, CPU ${slowdown}× (vs plain page)`,
        floorName: 'plain HTML page',
        floor: plain,
        ours,
        unit: 'ms',
        target: 'for reference',
        pass: true,
      });
      if (slowdown !== 4) continue;
      const [floorBlocking, oursBlocking] = [median(blocking.floor), median(blocking.ours)];
      // When the blank app has no long tasks its median is 0, so ours passes only at 0 too.
      report({
        figure: `Main-thread blocking before the first card, CPU ${slowdown}×`,
        floorName: 'blank Expo app',
        floor: floorBlocking,
        ours: oursBlocking,
        unit: 'ms',
        target: '≤ 3× blank Expo app',
        pass: oursBlocking <= 3 * floorBlocking,
        note: `long tasks over 50 ms from navigation to the first card, whole lengths summed; medians of ${runs}: ours ${median(tasks.ours)} tasks (${spread(blocking.ours)}), blank app ${median(tasks.floor)} (${spread(blocking.floor)}), plain page ${Math.round(median(blocking.plain))} ms`,
      });
    }
  } finally {
    // Must finish before the error reaches the `catch` below, whose `process.exit` waits for no
    // pending work.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
