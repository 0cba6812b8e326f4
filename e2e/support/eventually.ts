/** Waiting for something the page does in its own time, where no single event marks it. */

/**
 * Resolves once `check` holds, asking again every 50 ms; fails after `timeoutMs` with `what`.
 * The window is wide because a busy machine can hold a page up for seconds.
 */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not come true within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
