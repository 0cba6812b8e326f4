/**
 * The moment the first card is drawn. Work that the first frame does not show (the crash
 * reporter's tracing, the code of other pages) waits for it, so that it does not hold the card up,
 * and then runs once the page is idle. A start that draws no card (an empty feed, a failure, a
 * link straight to another page) runs the waiting work after `LATEST_MS` all the same.
 */
type Task = () => void;

/** The latest the waiting work starts, counted from the first ask, when no card is drawn. */
export const LATEST_MS = 10_000;

let drawn = false;
let waiting: Task[] = [];
let latest: ReturnType<typeof setTimeout> | undefined;

interface IdleScheduler {
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): unknown;
}

function whenIdle(run: () => void): void {
  const scheduler = globalThis as IdleScheduler;
  if (typeof scheduler.requestIdleCallback === 'function')
    scheduler.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

function runWaiting(): void {
  if (latest !== undefined) clearTimeout(latest);
  latest = undefined;
  const tasks = waiting;
  waiting = [];
  if (tasks.length === 0) return;
  whenIdle(() => {
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        console.error(error);
      }
    }
  });
}

/** Called by every card once it is drawn; only the first call counts. */
export function firstCardDrawn(): void {
  if (drawn) return;
  drawn = true;
  runWaiting();
}

/** Runs `task` when the page is idle after the first card (at once, when that has been drawn). */
export function afterFirstCard(task: Task): void {
  waiting.push(task);
  if (drawn) {
    runWaiting();
    return;
  }
  latest ??= setTimeout(() => {
    drawn = true;
    runWaiting();
  }, LATEST_MS);
}
