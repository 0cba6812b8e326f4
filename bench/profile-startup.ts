/**
 * A profile of one cold start to the first feed card, for finding where the time goes (not a
 * benchmark: it prints no row). Runs against the builds of the last `npm run bench` (exported
 * with source maps when PROFILE_EXPORT=1), at 412 × 915 and the given CPU slowdown:
 *   npx tsx bench/profile-startup.ts --cpu 4 --runs 3
 * Prints the timeline (from the page's own clock) and the CPU time by package and source file.
 */
import { launchBrowser, phonePage, watchFirstCard } from './support/browser';
import { attribute, loadMaps, top } from './support/cpu-profile';
import { exportWithMapsWhenAsked } from './support/profile-export';
import { startRecording, TIMELINE_WITH_SCRIPTS } from './support/trace';
import { startWorld } from './support/world';
import { wholeNumberOption } from './options';

async function main(): Promise<void> {
  const cpu = wholeNumberOption('cpu', 1, 1);
  const runs = wholeNumberOption('runs', 1, 1);
  // --sample 0: the timeline alone, without the CPU profiler's own cost.
  const sample = wholeNumberOption('sample', 1, 0) === 1;
  exportWithMapsWhenAsked();
  const running = await startWorld(wholeNumberOption('posts', 300, 1));
  const maps = loadMaps(running.world.webDir);
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      const phone = await phonePage(browser, 1);
      const cdp = await phone.context.newCDPSession(phone.page);
      if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const recording = await startRecording(cdp, {
        categories: TIMELINE_WITH_SCRIPTS,
        sampleEveryUs: sample ? 100 : undefined,
      });
      const { events } = recording;
      phone.page.on('pageerror', (error) => console.log('page error', error));
      await watchFirstCard(phone.page);
      await phone.page.goto(`${running.world.appUrl}/`, { waitUntil: 'commit' });
      await phone.page.waitForFunction(
        () => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined,
        null,
        { timeout: 60_000 },
      );
      const profile = await recording.stop();
      const timeline = await phone.page.evaluate(() => {
        const scope = window as unknown as { firstCardAt: number };
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return {
          firstCardAt: scope.firstCardAt,
          nav: { responseEnd: nav.responseEnd, domInteractive: nav.domInteractive },
          marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
          resources: resources.map((r) => ({
            name: r.name.replace(/^https?:\/\/[^/]+/, ''),
            start: r.startTime,
            end: r.responseEnd,
            size: r.encodedBodySize,
          })),
        };
      });
      // Trace times are in µs on the trace clock; the navigation start is the page's zero.
      const navStart =
        events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToFirstPaint')
          ?.ts ?? 0;
      console.log(
        `\n=== run ${run + 1}, CPU ${cpu}×: first card at ${timeline.firstCardAt.toFixed(0)} ms`,
      );
      console.log(
        `document response end ${timeline.nav.responseEnd.toFixed(0)}, interactive ${timeline.nav.domInteractive.toFixed(0)}`,
      );
      for (const r of timeline.resources)
        console.log(
          `  fetch ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${(r.size / 1024).toFixed(0).padStart(5)} KB  ${r.name.slice(0, 90)}`,
        );
      for (const [name, at] of timeline.marks)
        console.log(`  mark ${at.toFixed(1).padStart(8)}  ${name}`);
      // The main thread's long tasks and script evaluations.
      const tasks = events
        .filter(
          (e) =>
            e.ph === 'X' &&
            (e.name === 'EvaluateScript' ||
              e.name === 'v8.compile' ||
              e.name === 'FunctionCall' ||
              e.name === 'RunTask') &&
            (e.dur ?? 0) > 3000,
        )
        .filter((e) => e.name !== 'RunTask' || (e.dur ?? 0) > 10000);
      if (navStart) {
        for (const e of tasks.slice(0, 40))
          console.log(
            `  task ${((e.ts - navStart) / 1000).toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${e.name} ${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}`,
          );
      }
      // Style and layout work over 1 ms: forced ones (inside a script task) hold up the first card.
      if (navStart) {
        const layouts = events.filter(
          (e) =>
            e.ph === 'X' &&
            (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
            (e.dur ?? 0) > 1000,
        );
        for (const e of layouts)
          console.log(
            `  ${e.name === 'Layout' ? 'layout' : 'style '} ${((e.ts - navStart) / 1000).toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}`,
          );
      }
      if (profile === null) {
        await phone.close();
        continue;
      }
      // --from/--to: only the samples in that window (ms from the start of navigation).
      const from = wholeNumberOption('from', 0, 0);
      const to = wholeNumberOption('to', 0, 0);
      const fromUs = navStart && from ? navStart + from * 1000 : 0;
      const untilUs = navStart && to ? navStart + to * 1000 : profile.endTime;
      const { byPkg, byFile, byFn } = attribute(profile, maps, fromUs, untilUs);
      // Each phase between two marks: where its CPU time went.
      const points: [string, number][] = [['navigation', 0]];
      const seen = new Set<string>();
      for (const [name, at] of timeline.marks)
        if (name.startsWith('ostrel:') && !seen.has(name)) {
          seen.add(name);
          points.push([name, at]);
        }
      points.push(['first card', timeline.firstCardAt]);
      points.sort((a, b) => a[1] - b[1]);
      for (let i = 1; i < points.length && navStart; i++) {
        const [fromName, fromMs] = points[i - 1]!;
        const [toName, toMs] = points[i]!;
        const phase = attribute(profile, maps, navStart + fromMs * 1000, navStart + toMs * 1000);
        console.log(
          `phase ${fromName} → ${toName}: ${(toMs - fromMs).toFixed(0)} ms\n${top(phase.byFile, 8)}\n  by package:\n${top(phase.byPkg, 8)}\n  by module body being run:\n${top(phase.byModule, 12)}`,
        );
      }
      console.log(`CPU by package (to the first card):\n${top(byPkg, 25)}`);
      console.log(`CPU by file:\n${top(byFile, 30)}`);
      console.log(`CPU by function:\n${top(byFn, 30)}`);
      await phone.close();
    }
  } finally {
    await browser.close();
    await running.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
