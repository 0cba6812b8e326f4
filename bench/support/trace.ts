/**
 * A Chrome trace of the page (its timeline events) with, when asked, a sampled CPU profile beside
 * it, recorded through a CDP session: what the profile tools of the bench read.
 */
import type { CDPSession } from 'playwright-core';

import type { CpuProfile } from './cpu-profile';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: { data?: { url?: string; functionName?: string; type?: string } };
}

/** The timeline and the main thread's scripts, style, layout and paint. */
export const TIMELINE = 'devtools.timeline,disabled-by-default-devtools.timeline';
/** The timeline with user timing marks and V8's script runs. */
export const TIMELINE_WITH_SCRIPTS =
  'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline';

export interface TraceOptions {
  readonly categories: string;
  /** The CPU profiler's sampling interval in µs; no profile when absent. */
  readonly sampleEveryUs?: number;
}

export interface Recording {
  /** The trace's events, filled as they arrive. */
  readonly events: TraceEvent[];
  /** Ends the trace (and the profile), once every event has arrived. */
  stop(): Promise<CpuProfile | null>;
}

export async function startRecording(cdp: CDPSession, options: TraceOptions): Promise<Recording> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  const traced = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  const sampled = options.sampleEveryUs !== undefined;
  if (sampled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: options.sampleEveryUs });
  }
  await cdp.send('Tracing.start', { categories: options.categories, transferMode: 'ReportEvents' });
  if (sampled) await cdp.send('Profiler.start');
  return {
    events,
    async stop() {
      const profile = sampled
        ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
        : null;
      await cdp.send('Tracing.end');
      await traced;
      return profile;
    },
  };
}
