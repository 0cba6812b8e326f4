/**
 * Driving the app with the keyboard alone. Every Tab stop on the way is checked: it must be a
 * control with a role and a name (a stop that announces nothing does nothing), and it must show
 * that it has the focus.
 */
import type { Page } from 'playwright-core';

export interface Stop {
  readonly testId: string;
  readonly role: string;
  readonly name: string;
  /** Whether the focused element draws a focus ring (an outline or a shadow). */
  readonly ring: boolean;
  /** The testid of the nearest open dialog around it, or '' outside any. */
  readonly dialog: string;
}

/** What has the focus now, or null when nothing does (the page body). */
export async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // A frame's own document holds its focus; the frame is the stop.
    if (element === null || element === document.body) return null;
    const html = element as HTMLElement;
    const tag = html.tagName.toLowerCase();
    const nativeRoles: Record<string, string> = {
      button: 'button',
      a: 'link',
      textarea: 'textbox',
      input: 'textbox',
      iframe: 'frame',
    };
    const role = html.getAttribute('role') ?? nativeRoles[tag] ?? '';
    const name =
      html.getAttribute('aria-label') ??
      html.getAttribute('title') ??
      html.getAttribute('placeholder') ??
      html.innerText.trim();
    const style = getComputedStyle(html);
    const ring =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      style.boxShadow !== 'none';
    const dialog = html.closest('[role="dialog"]')?.getAttribute('data-testid') ?? '';
    element = null;
    return { testId: html.getAttribute('data-testid') ?? '', role, name, ring, dialog };
  });
}

function describe(stop: Stop | null): string {
  return stop === null ? 'the page body' : `${stop.role} "${stop.name}" (${stop.testId})`;
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `wanted` has the focus, checking every stop
 * passed on the way. Returns the stops passed, the wanted one last.
 */
export async function tabTo(
  page: Page,
  wanted: (stop: Stop) => boolean,
  what: string,
  { backwards = false, limit = 60 } = {},
): Promise<Stop[]> {
  const passed: Stop[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await focusedStop(page);
    if (stop === null) throw new Error(`Tab left the focus on the page body on the way to ${what}`);
    if (stop.role === '' || stop.name === '')
      throw new Error(`a Tab stop that does nothing on the way to ${what}: ${describe(stop)}`);
    if (!stop.ring) throw new Error(`${describe(stop)} shows no focus`);
    passed.push(stop);
    if (wanted(stop)) return passed;
  }
  throw new Error(`${limit} Tab presses did not reach ${what}: ${passed.map(describe).join(', ')}`);
}

export const byTestId = (testId: string) => (stop: Stop) => stop.testId === testId;
export const byName = (name: string | RegExp) => (stop: Stop) =>
  typeof name === 'string' ? stop.name === name : name.test(stop.name);

/** Fails unless something other than the page body has the focus, and returns it. */
export async function expectFocusKept(page: Page, after: string): Promise<Stop> {
  const stop = await focusedStop(page);
  if (stop === null) throw new Error(`the focus dropped to the page body after ${after}`);
  return stop;
}
