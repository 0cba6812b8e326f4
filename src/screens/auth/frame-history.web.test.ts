/*
 * Runs `frameHistory` on a made-up tab history and a real iframe element, to check how far it goes
 * back and when its promise resolves.
 */
import { frameHistory } from './frame-history';

/** A tab history whose length grows as the frame goes from page to page. */
function tab(start: number) {
  // Read through a getter below, so `unwind` sees the length after `grow` and not the one at
  // `start`.
  let length = start;
  const go = jest.fn();
  const history = {
    get length() {
      return length;
    },
    go,
  } as unknown as History;
  return {
    history,
    go,
    grow: (by: number) => {
      length += by;
    },
  };
}

describe('the sign-in frame in the tab history', () => {
  it('goes back over the entries the frame added, and is done when the frame has loaded', async () => {
    const frame = document.createElement('iframe');
    const { history, go, grow } = tab(3);
    const entries = frameHistory(history);
    entries.start();
    // The form sent, then the redirect to the callback.
    grow(2);
    let done = false;
    const unwound = entries.unwind(frame).then(() => {
      done = true;
    });
    // The length was 3 at `start` and is 5 now, so 5 - 3 = 2 entries are taken back.
    expect(go).toHaveBeenCalledWith(-2);
    await Promise.resolve();
    expect(done).toBe(false);
    frame.dispatchEvent(new Event('load'));
    await unwound;
    expect(done).toBe(true);
  });

  it.each([
    ['the frame added none', 0],
    ['the first page never loaded', null],
  ])('does nothing when %s', async (_name, added) => {
    const { history, go, grow } = tab(3);
    const entries = frameHistory(history);
    if (added !== null) entries.start();
    // In the null row `start` is never called: the length still grows by 2, yet nothing counts as
    // added.
    grow(added ?? 2);
    await entries.unwind(document.createElement('iframe'));
    expect(go).not.toHaveBeenCalled();
  });
});
