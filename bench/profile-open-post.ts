/**
 * A profile of opening a post, for finding where the time goes (not a benchmark: it prints no
 * row). Against the builds of the last `npm run bench` (exported with source maps when
 * PROFILE_EXPORT=1): a cold start at CPU 1× to the first card, the page left to go quiet, then at
 * the given CPU slowdown a tap on the card, traced and sampled until the frame after the post's
 * body is drawn, as the open-post benchmark measures it:
 *   npx tsx bench/profile-open-post.ts --cpu 4 --runs 3
 * Prints the opening's time, the requests and scripts fetched on the way, the main thread's
 * tasks, and the CPU time by package, source file, function and module body being run.
 */
import type { CDPSession } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { attribute, type CpuProfile, loadMaps, top } from './support/cpu-profile';
import { openFirstPost } from './support/open-post';
import { exportWithMapsWhenAsked } from './support/profile-export';
import {
  type Recording,
  startRecording,
  TIMELINE_WITH_SCRIPTS,
  type TraceEvent,
} from './support/trace';
import { startWorld } from './support/world';
import { wholeNumberOption } from './options';

async function main(): Promise<void> {
  const cpu = wholeNumberOption('cpu', 4, 1);
  const runs = wholeNumberOption('runs', 1, 1);
  exportWithMapsWhenAsked();
  const running = await startWorld(wholeNumberOption('posts', 300, 1));
  const maps = loadMaps(running.world.webDir);
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      let recording: Recording | undefined;
      let profile: CpuProfile | null = null;
      const opening = await openFirstPost(browser, `${running.world.appUrl}/`, cpu, {
        async beforeTap(cdp: CDPSession) {
          recording = await startRecording(cdp, {
            categories: TIMELINE_WITH_SCRIPTS,
            sampleEveryUs: 100,
          });
        },
        async afterDrawn() {
          profile = (await recording?.stop()) ?? null;
        },
      });
      const events = recording?.events ?? [];
      console.log(
        `\n=== run ${run + 1}, CPU ${cpu}×: tap to the post drawn ${opening.ms.toFixed(0)} ms ` +
          `(body in the document at ${opening.bodyMs.toFixed(0)} ms; the post request ${opening.requestMs.toFixed(1)} ms)`,
      );
      // The trace's zero: the touch that opened the post.
      const touch = events.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart',
      );
      const zero = touch?.ts ?? events[0]?.ts ?? 0;
      const at = (e: TraceEvent): string => ((e.ts - zero) / 1000).toFixed(0).padStart(6);
      for (const e of events.filter((e) =>
        ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name),
      ))
        console.log(
          `  ${e.name.replace('Resource', '').padEnd(15)} ${at(e)}  ${(e.args?.data?.url ?? (e.args?.data as { requestId?: string } | undefined)?.requestId ?? '').replace(/^https?:\/\/[^/]+/, '')}`,
        );
      for (const e of events.filter(
        (e) =>
          e.ph === 'X' &&
          [
            'RunTask',
            'EvaluateScript',
            'FunctionCall',
            'EventDispatch',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
          ].includes(e.name) &&
          (e.dur ?? 0) > (e.name === 'RunTask' ? 10_000 : 3_000),
      ))
        console.log(
          `  ${e.name.padEnd(16)} ${at(e)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}`,
        );
      if (profile === null) continue;
      // Each phase of the opening: where its CPU time went.
      const click = events.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && e.ts >= zero,
      );
      const clickEnd = click ? (click.ts + (click.dur ?? 0) - zero) / 1000 : 0;
      const phases: [string, number][] = [
        ['touch', 0],
        ['end of the click', clickEnd],
        ['body in the document', opening.bodyMs],
        ['frame after it', opening.ms],
      ];
      for (let i = 1; i < phases.length; i++) {
        const [fromName, fromMs] = phases[i - 1]!;
        const [toName, toMs] = phases[i]!;
        const phase = attribute(profile, maps, zero + fromMs * 1000, zero + toMs * 1000);
        console.log(
          `phase ${fromName} → ${toName}: ${(toMs - fromMs).toFixed(0)} ms\n  by package:\n${top(phase.byPkg, 8)}\n  by function:\n${top(phase.byFn, 25)}`,
        );
      }
      const { byPkg, byFile, byFn, byModule } = attribute(
        profile,
        maps,
        0,
        (profile as CpuProfile).endTime,
      );
      console.log(`CPU by package:\n${top(byPkg, 20)}`);
      console.log(`CPU by file:\n${top(byFile, 30)}`);
      console.log(`CPU by function:\n${top(byFn, 30)}`);
      console.log(`CPU by module body being run:\n${top(byModule, 15)}`);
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
