/** Finger gestures sent as real touch events (the browser scrolls and fires touch handlers). */
import type { Page } from 'playwright-core';

/**
 * Puts a finger down at (x, y), moves it `dy` pixels down in `steps` moves and lifts it. Calls
 * `whileDown` before lifting, so a test can look at what the pull draws.
 */
export async function dragDown(
  page: Page,
  at: { readonly x: number; readonly y: number },
  dy: number,
  whileDown: () => Promise<void> = async () => undefined,
  steps = 12,
): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: at.x, y, id: 1 }];
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
  for (let step = 1; step <= steps; step++) {
    await devtools.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at.y + (dy * step) / steps),
    });
  }
  await whileDown();
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}

/**
 * Puts a finger down at (x, y), moves it `dx` pixels sideways (negative: to the left) in `steps`
 * moves, drifting `drift` pixels down on the way, as a thumb does, and lifts it.
 */
export async function swipeSideways(
  page: Page,
  at: { readonly x: number; readonly y: number },
  dx: number,
  drift = 0,
  steps = 12,
): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  const point = (step: number) => [
    { x: at.x + (dx * step) / steps, y: at.y + (drift * step) / steps, id: 1 },
  ];
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= steps; step++)
    await devtools.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(step),
    });
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}
