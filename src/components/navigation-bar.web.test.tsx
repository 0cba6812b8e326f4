/**
 * The bottom bar as the browser draws it: a tab list of the three destinations, the selected one
 * marked, with its filled icon and the pill behind it; a press or Enter on any tab hands its
 * index over; the pill grows in only when the selection moves, not on the first drawing.
 */
import { act } from 'react';

import { renderInDocument, type DocumentRender } from '../testing/dom';
import { GLYPH_PATHS, type GlyphName } from './icons/glyph-paths';
import { DESTINATIONS } from './navigation';
import { NavigationBar } from './navigation-bar';

/**
 * Every render made through `drawBar` is kept here, so it is unmounted even when its test fails
 * halfway.
 */
const drawn: DocumentRender[] = [];
// `splice(0)` empties the list as it hands the renders over, so none is unmounted again after a
// later test.
afterEach(() => drawn.splice(0).forEach((render) => render.unmount()));

/**
 * The bar is controlled: `onSelect` is a mock that changes nothing, so the selection stays at
 * `selectedIndex` until a test rerenders with another one.
 */
async function drawBar(selectedIndex: number, onSelect = jest.fn()) {
  const render = await renderInDocument(
    <NavigationBar destinations={DESTINATIONS} selectedIndex={selectedIndex} onSelect={onSelect} />,
  );
  drawn.push(render);
  // `querySelectorAll` answers in document order, so a tab's place in this array is its
  // destination's index.
  const tabs = Array.from(render.host.querySelectorAll<HTMLElement>('[role="tab"]'));
  return { render, tabs, onSelect };
}

/**
 * The path data identifies the glyph, as the drawn icon is compared by its shape and not by a
 * name.
 */
function iconPath(tab: Element): string | null | undefined {
  return tab.querySelector('path')?.getAttribute('d');
}

function pillGrows(pill: Element | null): boolean {
  // A missing pill throws instead of giving false, so "does not grow" can't pass merely because
  // nothing was drawn.
  if (!(pill instanceof HTMLElement)) throw new Error('no pill drawn');
  const style = getComputedStyle(pill);
  // Without an animation the computed name may be empty or `none`, so both count as not growing.
  return style.animationName !== '' && style.animationName !== 'none';
}

describe('NavigationBar in the browser', () => {
  it.each([0, 1, 2])('marks destination %d alone as selected', async (selected) => {
    const { render, tabs } = await drawBar(selected);
    expect(render.host.querySelector('[role="tablist"]')?.contains(tabs[0]!)).toBe(true);
    expect(render.byTestId('agent-navigation')).not.toBeNull();
    // Compares all tabs at once, so a missing, extra or misplaced tab fails too. With 1 selected,
    // the last column must read false, true, false.
    expect(
      tabs.map((tab) => [
        tab.dataset.testid,
        tab.getAttribute('aria-label'),
        tab.textContent,
        tab.getAttribute('aria-selected'),
      ]),
    ).toEqual(
      DESTINATIONS.map((destination, index) => [
        destination.testID,
        destination.accessibilityLabel,
        destination.title,
        String(index === selected),
      ]),
    );
    // The selected tab's icon is the filled one, with the pill behind it; the others are outlines.
    tabs.forEach((tab, index) => {
      const destination = DESTINATIONS[index]!;
      const icon = index === selected ? destination.focusedIcon : destination.unfocusedIcon;
      expect(iconPath(tab)).toBe(GLYPH_PATHS[icon as GlyphName]);
      // The pill is mounted only in the selected tab, so its presence alone marks the selection.
      expect(render.byTestId(`${destination.testID}-pill`) !== null).toBe(index === selected);
    });
  });

  it('hands over the index of the tab pressed or chosen with Enter, the selected one too', async () => {
    const { tabs, onSelect } = await drawBar(0);
    // Index 0 is the selected tab throughout, so the second press shows that choosing it again is
    // still reported.
    for (const index of [2, 0, 1]) {
      await act(async () => tabs[index]!.click());
      expect(onSelect).toHaveBeenLastCalledWith(index);
    }
    act(() => {
      tabs[2]!.focus();
      // The press needs both halves of the keystroke, and the events must bubble to reach the
      // handlers.
      tabs[2]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      tabs[2]!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    });
    expect(onSelect).toHaveBeenLastCalledWith(2);
    // Three clicks and one Enter make four calls: keydown and keyup together count as a single
    // press.
    expect(onSelect).toHaveBeenCalledTimes(4);
  });

  it('grows the pill in when the selection moves, not when the bar is first drawn', async () => {
    const { render } = await drawBar(1);
    expect(pillGrows(render.byTestId('tab-notifications-pill'))).toBe(false);
    // Drawing again with the same index must not count as a move, even though `onSelect` is a new
    // function.
    render.rerender(
      <NavigationBar destinations={DESTINATIONS} selectedIndex={1} onSelect={jest.fn()} />,
    );
    expect(pillGrows(render.byTestId('tab-notifications-pill'))).toBe(false);
    // Index 2 differs from the first drawing's 1, so the bar notes the move and the newly mounted
    // pill gets the animated style.
    render.rerender(
      <NavigationBar destinations={DESTINATIONS} selectedIndex={2} onSelect={jest.fn()} />,
    );
    expect(render.byTestId('tab-notifications-pill')).toBeNull();
    expect(pillGrows(render.byTestId('tab-account-pill'))).toBe(true);
  });
});
