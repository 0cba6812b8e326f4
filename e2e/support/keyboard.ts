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

interface WalkOptions {
  readonly backwards?: boolean;
  readonly limit?: number;
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `wanted` has the focus, reading each stop with
 * `read` and failing through `check` on one not worth a press. Returns the stops passed, the
 * wanted one last.
 */
async function walkTo<S>(
  page: Page,
  read: () => Promise<S | null>,
  check: (stop: S | null) => Promise<S>,
  wanted: (stop: S) => boolean,
  what: string,
  describeStop: (stop: S) => string,
  { backwards = false, limit = 60 }: WalkOptions,
): Promise<S[]> {
  const passed: S[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await check(await read());
    passed.push(stop);
    if (wanted(stop)) return passed;
  }
  throw new Error(
    `${limit} Tab presses did not reach ${what}: ${passed.map(describeStop).join(', ')}`,
  );
}

/** Fails on the page body, a stop with no role or name, or one that shows no focus. */
function checkNamed(stop: Stop | null, where: string): Stop {
  if (stop === null) throw new Error(`Tab left the focus on the page body ${where}`);
  if (stop.role === '' || stop.name === '')
    throw new Error(`a Tab stop that does nothing ${where}: ${describe(stop)}`);
  if (!stop.ring) throw new Error(`${describe(stop)} shows no focus ${where}`);
  return stop;
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until `wanted` has the focus, checking every stop
 * passed on the way. Returns the stops passed, the wanted one last.
 */
export async function tabTo(
  page: Page,
  wanted: (stop: Stop) => boolean,
  what: string,
  options: WalkOptions = {},
): Promise<Stop[]> {
  const where = `on the way to ${what}`;
  return walkTo(
    page,
    () => focusedStop(page),
    async (stop) => checkNamed(stop, where),
    wanted,
    what,
    describe,
    options,
  );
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

/** Roles of controls that do something when pressed, typed into or moved. */
const ACTIONABLE_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
  'combobox',
  'frame',
  // A card of the feed: Enter opens its post, the arrow keys move on to the next card.
  'article',
]);

/** What a Tab stop is for, beyond its role and name: read from the element itself. */
export interface StopUse {
  readonly disabled: boolean;
  /** Its content is taller or wider than itself and it scrolls (arrow keys move it). */
  readonly scrolls: boolean;
}

async function focusedUse(page: Page): Promise<StopUse | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const html = element as HTMLElement;
    const style = getComputedStyle(html);
    const overflows =
      (html.scrollHeight > html.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) ||
      (html.scrollWidth > html.clientWidth + 1 && /(auto|scroll)/.test(style.overflowX));
    return {
      disabled:
        html.getAttribute('aria-disabled') === 'true' ||
        (html as HTMLButtonElement).disabled === true,
      scrolls: overflows,
    };
  });
}

/**
 * Fails unless the focused stop is worth a Tab press: an enabled control with an actionable role,
 * or a named region that scrolls (which the arrow keys move).
 */
export async function expectActionable(page: Page, stop: Stop): Promise<void> {
  const use = await focusedUse(page);
  if (use === null) throw new Error(`${describe(stop)} lost the focus while it was looked at`);
  if (use.disabled) throw new Error(`a disabled Tab stop: ${describe(stop)}`);
  if (ACTIONABLE_ROLES.has(stop.role)) return;
  if (use.scrolls && stop.name !== '') return;
  throw new Error(`a Tab stop that is neither a control nor a scrolling region: ${describe(stop)}`);
}

/** Checks a stop reached by Tab the way `tabTo` does, and that it is actionable. */
async function checkStop(page: Page, stop: Stop | null, what: string): Promise<Stop> {
  const named = checkNamed(stop, `in ${what}`);
  await expectActionable(page, named);
  return named;
}

/** `tabTo`, with every stop on the way also checked by `expectActionable`. */
export async function tabToControl(
  page: Page,
  wanted: (stop: Stop) => boolean,
  what: string,
  options: WalkOptions = {},
): Promise<Stop[]> {
  return walkTo(
    page,
    () => focusedStop(page),
    (stop) => checkStop(page, stop, `the way to ${what}`),
    wanted,
    what,
    describe,
    options,
  );
}

/**
 * Presses Tab round the whole of what holds the keyboard now, checking every stop with
 * `expectActionable`, until the focus comes back to a stop already seen (a dialog keeps it
 * inside) or, with `toEnd`, leaves the last stop of the page. Returns the stops in Tab order,
 * starting after the one focused at first.
 */
export async function tabRound(
  page: Page,
  what: string,
  { limit = 60, toEnd = false } = {},
): Promise<Stop[]> {
  const seen: Stop[] = [];
  const key = (stop: Stop) => `${stop.testId}|${stop.role}|${stop.name}`;
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const focused = await focusedStop(page);
    if (focused === null && toEnd && seen.length > 0) return seen;
    const stop = await checkStop(page, focused, what);
    if (seen.some((earlier) => key(earlier) === key(stop))) return seen;
    seen.push(stop);
  }
  throw new Error(
    `${limit} Tab presses in ${what} never came round: ${seen.map(describe).join(', ')}`,
  );
}

/** The stops as one line each ("button "POST" (editor-post)"), for a report or a message. */
export function describeStops(stops: readonly Stop[]): string[] {
  return stops.map(describe);
}

/** A Tab stop seen through frames: inside a frame, the control focused in the frame's page. */
export interface DeepStop extends Stop {
  /** The testid of the frame the control is in, or '' on the app's own page. */
  readonly frame: string;
  /** Whether the control scrolls (a region focusable so the keyboard can scroll it). */
  readonly scrollable: boolean;
  readonly disabled: boolean;
  /** Whether a key press on it can do anything: a native control, or one with key or click handlers. */
  readonly acts: boolean;
  /** Whether another Tab stop sits inside it (then the outer one is not the control). */
  readonly holdsStop: boolean;
  /** Whether Tab can reach it (a page or a layer given the focus by a script is not a stop). */
  readonly inTabOrder: boolean;
}

/** The focused element of the document the function runs in, described; null for its body. */
function describeFocused(): Omit<DeepStop, 'frame'> | null {
  const element = document.activeElement;
  if (element === null || element === document.body) return null;
  const html = element as HTMLElement;
  const tag = html.tagName.toLowerCase();
  const type = html.getAttribute('type') ?? '';
  const inputRoles: Record<string, string> = {
    checkbox: 'checkbox',
    radio: 'radio',
    range: 'slider',
    submit: 'button',
    button: 'button',
    reset: 'button',
  };
  const nativeRoles: Record<string, string> = {
    button: 'button',
    a: 'link',
    textarea: 'textbox',
    input: inputRoles[type] ?? 'textbox',
    select: 'combobox',
    iframe: 'frame',
  };
  const role = html.getAttribute('role') ?? nativeRoles[tag] ?? '';
  const labelledBy = html.getAttribute('aria-labelledby');
  const labels = (html as HTMLInputElement).labels;
  const name =
    html.getAttribute('aria-label') ??
    (labelledBy === null ? null : document.getElementById(labelledBy)?.innerText.trim()) ??
    (labels !== undefined && labels !== null && labels.length > 0
      ? (labels[0]?.innerText.trim() ?? '')
      : null) ??
    html.getAttribute('title') ??
    html.getAttribute('placeholder') ??
    html.innerText.trim();
  const style = getComputedStyle(html);
  const ring =
    (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
    style.boxShadow !== 'none';
  const scrollable =
    /auto|scroll/.test(style.overflowY + style.overflowX) &&
    (html.scrollHeight > html.clientHeight || html.scrollWidth > html.clientWidth);
  const disabled =
    html.getAttribute('aria-disabled') === 'true' || (html as HTMLButtonElement).disabled === true;
  const dialog = html.closest('[role="dialog"]')?.getAttribute('data-testid') ?? '';
  const native =
    (tag === 'a' && html.hasAttribute('href')) ||
    tag === 'input' ||
    tag === 'textarea' ||
    tag === 'select' ||
    (tag === 'button' && html.closest('form') !== null);
  // React keeps a host element's props on the element: what it listens to.
  const propsKey = Object.keys(html).find((key) => key.startsWith('__reactProps$'));
  const props = (propsKey === undefined ? {} : Reflect.get(html, propsKey)) as Record<
    string,
    unknown
  >;
  const handlers = ['onClick', 'onKeyDown', 'onKeyUp', 'onPointerUp', 'onMouseUp'].some(
    (handler) => typeof props[handler] === 'function',
  );
  const holdsStop =
    html.querySelector(
      'a[href], button, input, textarea, select, iframe, [tabindex]:not([tabindex="-1"])',
    ) !== null;
  return {
    testId: html.getAttribute('data-testid') ?? '',
    role,
    name,
    ring,
    dialog,
    scrollable,
    disabled,
    acts: native || handlers,
    holdsStop,
    inTabOrder: html.tabIndex >= 0,
  };
}

/** What has the focus now, looking into a focused frame; null when the page body has it. */
export async function focusedDeepStop(page: Page): Promise<DeepStop | null> {
  const outer = await page.evaluate(describeFocused);
  if (outer === null || outer.role !== 'frame')
    return outer === null ? null : { ...outer, frame: '' };
  const handle = await page.evaluateHandle(() => document.activeElement);
  const frame = await handle.asElement()?.contentFrame();
  await handle.dispose();
  // Tab into a frame focuses the frame first and its page's first control a moment later.
  const settled = await frame
    ?.waitForFunction(() => document.activeElement !== document.body, undefined, { timeout: 2000 })
    .then(
      () => true,
      () => false,
    );
  const inner = frame && settled ? await frame.evaluate(describeFocused) : null;
  // A frame whose own page has nothing focused is itself the stop.
  return inner === null ? { ...outer, frame: '' } : { ...inner, frame: outer.testId };
}

/** Roles of controls a key press acts on. */
const ACTION_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'combobox',
  'slider',
  'spinbutton',
]);

/**
 * Why `stop` is not a Tab stop worth having, or null when it is: a control with a role a key acts
 * on, something listening to the key, a name and a visible focus ring, and no other stop inside
 * it; or a named region that scrolls (the keyboard scrolls it).
 */
export function deadStopReason(stop: DeepStop | null): string | null {
  if (stop === null) return 'the focus is on the page body';
  const where = `${stop.role || 'no role'} "${stop.name}" (${stop.testId || 'no testid'}${stop.frame ? ` in ${stop.frame}` : ''})`;
  if (stop.name === '') return `${where} has no name`;
  if (!stop.ring) return `${where} shows no focus`;
  if (stop.holdsStop) return `${where} holds another Tab stop inside it`;
  if (stop.scrollable) return null;
  if (!ACTION_ROLES.has(stop.role)) return `${where} is not a control`;
  if (!stop.acts) return `${where} does nothing`;
  return null;
}

export function describeDeepStop(stop: DeepStop | null): string {
  if (stop === null) return 'the page body';
  return `${stop.role} "${stop.name}"${stop.frame ? ` in ${stop.frame}` : ''}`;
}

/**
 * Like `tabTo` and `tabToControl`, through frames, and failing on any stop that does nothing (see `deadStopReason`).
 */
export async function tabToControlDeep(
  page: Page,
  wanted: (stop: DeepStop) => boolean,
  what: string,
  options: WalkOptions = {},
): Promise<DeepStop[]> {
  return walkTo(
    page,
    () => focusedDeepStop(page),
    async (stop) => {
      const dead = deadStopReason(stop);
      if (dead !== null || stop === null) throw new Error(`on the way to ${what}: ${dead}`);
      return stop;
    },
    wanted,
    what,
    describeDeepStop,
    options,
  );
}

/**
 * Presses Tab from wherever the focus is until it has gone once round the page (it leaves the
 * page's last stop for the browser, or comes back to where it started), failing on any stop that
 * does nothing on the way. Returns the page's Tab order from the control focused at the start.
 */
export async function tabRoundDeep(page: Page, { limit = 80 } = {}): Promise<DeepStop[]> {
  const order: DeepStop[] = [];
  const key = (stop: DeepStop) => `${stop.frame}|${stop.testId}|${stop.role}|${stop.name}`;
  // The round starts at the control that has the focus, if one has it.
  const start = await focusedDeepStop(page);
  if (start?.inTabOrder === true) {
    const dead = deadStopReason(start);
    if (dead !== null) throw new Error(`where the round starts: ${dead}`);
    order.push(start);
  }
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const stop = await focusedDeepStop(page);
    // Past the last stop the browser's own controls have the focus (or the page takes it back).
    if ((stop === null || !stop.inTabOrder) && order.length > 0) return order;
    const dead = deadStopReason(stop);
    if (dead !== null || stop === null)
      throw new Error(`after ${order.map(describeDeepStop).join(', ') || 'nothing'}: ${dead}`);
    if (order.length > 0 && key(stop) === key(order[0]!)) return order;
    order.push(stop);
  }
  throw new Error(`${limit} Tab presses went on without coming round`);
}
