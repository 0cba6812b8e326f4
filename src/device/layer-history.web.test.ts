/*
 * Tests layer entries against a small model of a tab's session history, put in place of `state`,
 * `pushState` and `back` on `History.prototype`. A back moves the model's index at once but sends
 * `popstate` from a timer, so a test awaits `popped()` before it looks at the outcome. A plain
 * listener plays the router and records the states that the layer module lets through.
 */
import { addLayerEntry } from './layer-history.web';

/** What the router's own listener hears (it listens after the layers do). */
const heard: unknown[] = [];
const router = (event: PopStateEvent) => heard.push(event.state);

/** Resolves once the popstate of the latest back has gone to every listener. */
let traversed: Promise<void> = Promise.resolve();
/**
 * Read through a function because each back replaces the promise; called before the back, it would
 * give the earlier, settled one.
 */
const popped = () => traversed;

/** The tab's session history as a browser keeps it: entries, the current one, popstate on back. */
let entries: unknown[] = [];
let current = 0;

beforeEach(() => {
  heard.length = 0;
  entries = [{ id: 'page-a' }];
  current = 0;
  jest.spyOn(History.prototype, 'state', 'get').mockImplementation(() => entries[current]);
  jest.spyOn(History.prototype, 'pushState').mockImplementation((state: unknown) => {
    // A push drops the entries ahead of the current one: with two entries and `current` at 0, the
    // second is replaced and the length stays 2.
    entries = [...entries.slice(0, current + 1), state];
    current += 1;
  });
  jest.spyOn(History.prototype, 'back').mockImplementation(() => {
    if (current === 0) return;
    current -= 1;
    const state = entries[current];
    traversed = new Promise((resolve) => {
      setTimeout(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state }));
        resolve();
      }, 0);
    });
  });
  window.addEventListener('popstate', router);
});
afterEach(() => {
  window.removeEventListener('popstate', router);
  jest.restoreAllMocks();
});

describe('a layer entry in the browser history', () => {
  it('sits at the same address, with the id of the page under it', () => {
    const href = window.location.href;
    addLayerEntry(() => true);
    // The token counter runs on from test to test, so only its type is checked.
    expect(History.prototype.pushState).toHaveBeenCalledWith(
      { id: 'page-a', layer: expect.any(Number) },
      '',
      href,
    );
  });

  it('closes the layer on back, and the router never hears of it', async () => {
    const onBack = jest.fn(() => true);
    addLayerEntry(onBack);
    window.history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    expect(window.history.state).toEqual({ id: 'page-a' });
  });

  it('closes the newest layer first, one back at a time', async () => {
    const order: string[] = [];
    addLayerEntry(() => {
      order.push('sheet');
      return true;
    });
    addLayerEntry(() => {
      order.push('menu');
      return true;
    });
    window.history.back();
    await popped();
    // The first back lands on the sheet's entry, and only the menu has a higher token; the second
    // lands on the page, whose token counts as 0.
    expect(order).toEqual(['menu']);
    window.history.back();
    await popped();
    expect(order).toEqual(['menu', 'sheet']);
    expect(heard).toEqual([]);
  });

  it('takes its entry away unseen when the layer closes by itself', async () => {
    const onBack = jest.fn(() => true);
    const close = addLayerEntry(onBack);
    // Closing calls `back` itself and counts that move as its own, so the `popstate` it causes is
    // stopped without running `onBack`.
    close();
    await popped();
    expect(onBack).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(window.history.state).toEqual({ id: 'page-a' });
  });

  it('leaves the press to the router when the layer would not close', async () => {
    addLayerEntry(() => false);
    window.history.back();
    await popped();
    expect(heard).toEqual([{ id: 'page-a' }]);
  });

  it('stays open when the router comes back onto its entry from a page above', async () => {
    const onBack = jest.fn(() => true);
    addLayerEntry(onBack);
    // The router opens a page over the layer's page, and closes it again.
    window.history.pushState({ id: 'page-b' }, '', '/post/new/comments');
    // This lands on the entry of a layer that is still open, with no newer layer to close, so the
    // event goes on to the router.
    window.history.back();
    await popped();
    expect(onBack).not.toHaveBeenCalled();
    expect(heard).toEqual([{ id: 'page-a', layer: expect.any(Number) }]);
    expect(History.prototype.back).toHaveBeenCalledTimes(1);
    // The next back closes the layer.
    window.history.back();
    await popped();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
