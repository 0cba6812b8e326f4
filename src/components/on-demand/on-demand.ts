/**
 * Code that is loaded when first needed, from a chunk of its own (the browser build splits every
 * `import()` into one). `onDemand` wraps the loading: it starts once, however often it is asked
 * for. A load that failed stays failed, so that drawing it again shows the failure instead of
 * fetching without end, until a retry forgets it (`forgetFailedLoads`, which every error
 * boundary's retry calls); the next ask then fetches the chunk again.
 * `partOf` makes a component of one export of that code: it draws at once when the code is
 * there and suspends until it is otherwise.
 */
import { type ComponentType, createElement, use } from 'react';

export interface OnDemand<M> {
  /** The loaded code, or undefined while it has not arrived. */
  current(): M | undefined;
  /** Starts the load unless it is under way, done or failed; settles when it has. */
  load(): Promise<M>;
}

/** The failed loads, each with the way to forget its failure. */
const failed = new Set<() => void>();

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const forget = () => {
    pending = undefined;
  };
  return {
    current: () => loaded,
    load() {
      pending ??= load().then(
        (code) => {
          loaded = code;
          return code;
        },
        (error: unknown) => {
          failed.add(forget);
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Lets every load that failed be tried again when next asked for. */
export function forgetFailedLoads(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/** Starts a load whose outcome nobody waits for (a head start); a failure shows where it is used. */
export function preload<M>(source: OnDemand<M>): void {
  source.load().catch(() => undefined);
}

export function partOf<M, P extends object>(
  source: OnDemand<M>,
  pick: (code: M) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  function OnDemandPart(props: P) {
    // `use` suspends the drawing until the load settles and throws its error if it failed, to
    // the nearest error boundary.
    const code = source.current() ?? use(source.load());
    return createElement(pick(code), props);
  }
  OnDemandPart.displayName = `OnDemand(${name})`;
  return OnDemandPart;
}
