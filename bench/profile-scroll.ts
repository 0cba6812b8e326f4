/**
 * A profile of the scroll benchmark's scroll, for finding what each row brought into the window
 * costs (not a benchmark: it prints no row). Against the builds of the last `npm run bench`
 * (exported with source maps when PROFILE_EXPORT=1), at 412 × 915 and the given CPU slowdown,
 * which is set once the first card shows:
 *   npx tsx bench/profile-scroll.ts --cpu 4
 * Prints the frames dropped, the main thread's long tasks and their style and layout work, and the
 * CPU time of the scroll by package, source file and function.
 */
import { launchBrowser, phonePage } from './support/browser';
import { attribute, loadMaps, top } from './support/cpu-profile';
import { exportWithMapsWhenAsked } from './support/profile-export';
import { startRecording, TIMELINE } from './support/trace';
import { scrollToEnd } from './support/scroll';
import { startWorld } from './support/world';
import { wholeNumberOption } from './options';

const FRAME_MS = 1000 / 60;

async function main(): Promise<void> {
  const cpu = wholeNumberOption('cpu', 4, 1);
  const step = wholeNumberOption('step', 120, 1);
  exportWithMapsWhenAsked();
  const running = await startWorld(wholeNumberOption('posts', 300, 1));
  const maps = loadMaps(running.world.webDir);
  const browser = await launchBrowser();
  try {
    const phone = await phonePage(browser);
    phone.page.on('pageerror', (error) => console.log('page error', error));
    await phone.page.goto(`${running.world.appUrl}/`);
    await phone.page.getByTestId('feed-item').first().waitFor({ state: 'visible' });
    const cdp = await phone.context.newCDPSession(phone.page);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const recording = await startRecording(cdp, { categories: TIMELINE, sampleEveryUs: 200 });
    const { events } = recording;
    const deltas = await scrollToEnd(phone.page, step);
    const profile = await recording.stop();
    if (profile === null) throw new Error('the scroll was not profiled');
    const missed = deltas.map((delta) => Math.max(0, Math.round(delta / FRAME_MS) - 1));
    const dropped = missed.reduce((a, b) => a + b, 0);
    console.log(
      `CPU ${cpu}×: ${dropped} of ${deltas.length + dropped} frames dropped; ${deltas.filter((d) => d > 50).length} frames over 50 ms`,
    );
    // The renderer's main thread: the one with the most RunTask time.
    const runTasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
    const perThread = new Map<number, number>();
    for (const e of runTasks) perThread.set(e.tid, (perThread.get(e.tid) ?? 0) + (e.dur ?? 0));
    const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    const onMain = events.filter((e) => e.tid === main && e.ph === 'X');
    const sum = (name: string): number =>
      onMain.filter((e) => e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    const long = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
    console.log(
      `main thread: tasks ${sum('RunTask').toFixed(0)} ms, ${long.length} over 50 ms (${(long.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000).toFixed(0)} ms); ` +
        `scripts ${sum('FunctionCall').toFixed(0)} ms, style ${sum('UpdateLayoutTree').toFixed(0)} ms, layout ${sum('Layout').toFixed(0)} ms, paint ${sum('Paint').toFixed(0)} ms`,
    );
    const { byPkg, byFile, byFn } = attribute(profile, maps, 0, profile.endTime);
    console.log(`CPU by package:\n${top(byPkg, 20)}`);
    console.log(`CPU by file:\n${top(byFile, 30)}`);
    console.log(`CPU by function:\n${top(byFn, 40)}`);
  } finally {
    await browser.close();
    await running.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
