/*
 * Exercises the modal focus trap on small pages built with `innerHTML`, checking where focus
 * lands, which layer's `onEscape` runs and whether a key press was taken from the browser. A test
 * builds its page, opens one or more layers through `trapFocus`, then sends synthetic keys or
 * moves focus and reads the result back from the document. The trap keeps its stack of layers in
 * module state and listens on the document, so layers outlive the page that held them unless
 * released. For that reason every release function is collected and run after each test.
 */
import { tabStops, trapFocus } from './focus-trap.web';

/** A page with an opener button behind a layer holding the given controls. */
function page(inner: string) {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <button id="behind">behind</button>
    <div id="layer">${inner}</div>`;
  const opener = document.getElementById('opener') as HTMLElement;
  // The opener must hold focus before the trap starts, or a test could not tell focus handed back
  // from focus that never moved.
  opener.focus();
  return { opener, layer: document.getElementById('layer') as HTMLElement };
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the trap did. A dispatched
  // Tab does not move focus by itself, so any move seen afterwards is the trap's own.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

function focusedId(): string {
  return (document.activeElement as HTMLElement | null)?.id ?? '';
}

const releases: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list for the next test, and the newest layer goes first, as layers
  // would normally close. A layer the test already released is no longer on the stack, so its
  // second release does nothing.
  for (const release of releases.splice(0).reverse()) release();
});

function trap(layer: HTMLElement, opener: Element | null, onEscape = jest.fn()) {
  const release = trapFocus(layer, onEscape, opener);
  releases.push(release);
  return { release, onEscape };
}

describe('trapFocus', () => {
  it('moves focus into the layer and hands it back to the opener when released', () => {
    const { opener, layer } = page('<button id="a">a</button>');
    const { release } = trap(layer, opener);
    expect(focusedId()).toBe('layer');
    release();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    // [focused before, shift, focused after]
    ['layer', false, 'a'],
    ['c', false, 'a'],
    ['a', true, 'c'],
    ['layer', true, 'c'],
  ])('Tab from %s (shift %s) wraps round to %s', (from, shift, to) => {
    // The stops are a, b and c, at 0, 1 and 2. From c, index 2 is the last, so Tab goes to a; from
    // a, index 0 sends Shift+Tab to c. The layer itself is no stop (index -1), so it enters at a
    // going forward and at c going back.
    const { opener, layer } = page(
      '<button id="a">a</button><a id="b" href="#x">b</a><div id="c" tabindex="0">c</div>',
    );
    trap(layer, opener);
    document.getElementById(from)?.focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(focusedId()).toBe(to);
  });

  it('leaves Tab between two inner controls to the browser', () => {
    const { opener, layer } = page('<button id="a">a</button><button id="b">b</button>');
    trap(layer, opener);
    document.getElementById('a')?.focus();
    // With a at index 0 of two stops neither wrapping case applies, so the event passes untouched.
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('keeps focus on a layer without controls', () => {
    const { opener, layer } = page('<p>only text</p>');
    trap(layer, opener);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focusedId()).toBe('layer');
  });

  it('skips controls that are hidden or disabled', () => {
    // The selector already rules out a (disabled) and d (`tabindex="-1"`). The button b matches it
    // but sits under an `aria-hidden` parent, and c is not displayed, so the visibility check
    // drops both.
    const { opener, layer } = page(
      '<button id="a" disabled>a</button><div aria-hidden="true"><button>b</button></div>' +
        '<button id="c" style="display: none">c</button><div id="d" tabindex="-1"></div>' +
        '<button id="e">e</button>',
    );
    trap(layer, opener);
    expect(tabStops(layer).map((stop) => stop.id)).toEqual(['e']);
  });

  it('brings focus that lands behind the layer back into it', () => {
    const { opener, layer } = page('<button id="a">a</button>');
    trap(layer, opener);
    document.getElementById('behind')?.focus();
    expect(layer.contains(document.activeElement)).toBe(true);
  });

  it('answers Escape in the newest layer only, and returns focus layer by layer', () => {
    const { opener, layer } = page('<button id="a">a</button><div id="upper"></div>');
    const lower = trap(layer, opener);
    const inner = document.getElementById('a') as HTMLElement;
    inner.focus();
    const upperLayer = document.getElementById('upper') as HTMLElement;
    const upper = trap(upperLayer, inner);
    expect(focusedId()).toBe('upper');

    expect(press('Escape').defaultPrevented).toBe(true);
    expect(upper.onEscape).toHaveBeenCalledTimes(1);
    expect(lower.onEscape).not.toHaveBeenCalled();

    // The Escape above only marked the upper layer and called its mock; the layer stays on the
    // stack, and focus stays in it, until it is released.
    upper.release();
    expect(focusedId()).toBe('a');
    press('Escape');
    expect(lower.onEscape).toHaveBeenCalledTimes(1);
    lower.release();
    expect(focusedId()).toBe('opener');
    // With no layer left the keys are the page's own again.
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it('finds the opener again when the page drew it anew while the layer was open', () => {
    const { layer } = page('<button id="a">a</button>');
    const old = document.createElement('button');
    old.setAttribute('data-testid', 'picture-page');
    old.setAttribute('aria-label', 'Open picture 2 of 3');
    document.body.append(old);
    const { release } = trap(layer, old);
    // The test id and label are read when the trap starts and searched for on release, so the
    // clone is found by those two attributes although it is another element.
    old.remove();
    const redrawn = old.cloneNode() as HTMLElement;
    redrawn.id = 'redrawn';
    document.body.append(redrawn);
    release();
    expect(focusedId()).toBe('redrawn');
  });

  it('falls back to the layer below when the opener has left the page', () => {
    const { opener, layer } = page('<button id="a">a</button><div id="upper"></div>');
    trap(layer, opener);
    // Never attached and without a test id, this opener can be neither focused nor looked up
    // again.
    const gone = document.createElement('button');
    const upper = trap(document.getElementById('upper') as HTMLElement, gone);
    upper.release();
    expect(focusedId()).toBe('layer');
  });

  it('holds nothing while the page under the layer is covered by another page', () => {
    document.body.innerHTML = `
      <div id="covered"><button id="opener">open</button><div id="layer"><button id="a">a</button></div></div>
      <div id="front"><textarea id="field"></textarea><button id="post">post</button></div>`;
    const covered = document.getElementById('covered') as HTMLElement;
    const opener = document.getElementById('opener') as HTMLElement;
    opener.focus();
    const { onEscape } = trap(document.getElementById('layer') as HTMLElement, opener);
    // Hiding the ancestor is enough: the check for a drawn layer walks up through its parents.
    covered.style.display = 'none';
    const field = document.getElementById('field') as HTMLElement;
    field.focus();
    expect(focusedId()).toBe('field');
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
    // Shown again, it holds the keyboard again.
    covered.style.display = '';
    press('Escape');
    // One call also proves that the Escape pressed while covered did not mark the layer as
    // closing.
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus in the layer when the focused control is disabled', async () => {
    const { opener, layer } = page('<button id="a">a</button>');
    trap(layer, opener);
    const control = document.getElementById('a') as HTMLButtonElement;
    control.focus();
    // What a browser does to a button disabled while it has the focus.
    control.blur();
    control.disabled = true;
    // The trap looks at the focus in a microtask queued by the blur; this await lets it run first.
    await Promise.resolve();
    expect(focusedId()).toBe('layer');
  });

  it.each([
    ['a second Escape while the upper one slides away', 'escape'],
    ['an Escape after the upper one started to close some other way', 'closing'],
    ['an Escape after the upper one was taken off the page unreleased', 'removed'],
  ] as const)('gives %s to the layer under it', (_name, how) => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="lower"><button id="react">react</button></div>
      <div id="upper"><button id="pick">pick</button></div>`;
    const lower = document.getElementById('lower') as HTMLElement;
    const upper = document.getElementById('upper') as HTMLElement;
    const lowerEscape = jest.fn();
    const upperEscape = jest.fn();
    let upperClosing = false;
    // Calls `trapFocus` directly because the `trap` helper passes no `isClosing`.
    releases.push(trapFocus(lower, lowerEscape, document.getElementById('opener')));
    releases.push(
      trapFocus(upper, upperEscape, document.getElementById('react'), () => upperClosing),
    );
    if (how === 'escape') press('Escape');
    if (how === 'closing') upperClosing = true;
    if (how === 'removed') upper.remove();
    press('Escape');
    // Only the "escape" case presses twice: the first press goes to the upper layer, the second to
    // the lower. The other two press once, and the upper layer is passed over.
    expect(upperEscape).toHaveBeenCalledTimes(how === 'escape' ? 1 : 0);
    expect(lowerEscape).toHaveBeenCalledTimes(1);
  });
});
