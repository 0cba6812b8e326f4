/*
 * Checks the browser's mark-read button from two sides: the hook's key handling, called directly
 * with stub events, and where the focus lands in a small page of rows. The buttons are found by
 * their aria-keyshortcuts value, so the page's markup has to carry the same one the hook hands
 * out.
 */
import { renderHook } from '@testing-library/react-native';

import { focusAfter, useMarkReadButton } from './row-keyboard.web';

function press(key: string) {
  const onMarkRead = jest.fn();
  const preventDefault = jest.fn();
  const { result } = renderHook(() => useMarkReadButton(onMarkRead));
  result.current.keyProps.onKeyDown?.({ key, preventDefault });
  return {
    button: result.current,
    marked: onMarkRead.mock.calls.length,
    prevented: preventDefault.mock.calls.length,
  };
}

/** A page with a refresh button and one row per subject, each with its mark-read button. */
function page(subjects: readonly string[]): HTMLElement[] {
  // The tabindex of -1 matters: with no other row left, focusAfter climbs to this box and takes
  // the last tab stop before the button.
  document.body.innerHTML = `<div tabindex="-1" id="page">
    <button id="refresh">Refresh</button>
    ${subjects
      .map(
        (subject) =>
          `<div><button aria-keyshortcuts="Delete" id="${subject}">Mark as read</button>` +
          `<button>Show links</button></div>`,
      )
      .join('')}
  </div>`;
  return subjects.map((subject) => document.getElementById(subject) as HTMLElement);
}

describe('the mark-read button in the browser', () => {
  it('is drawn, and Delete or Backspace on it marks the row read as its press does', () => {
    expect(press('Tab').button.shown).toBe(true);
    expect(press('Tab').button.keyProps['aria-keyshortcuts']).toBe('Delete');
  });

  it.each([
    ['Delete', 1],
    ['Backspace', 1],
    ['Enter', 0],
    ['d', 0],
  ])('%s marks the row %d time(s)', (key, times) => {
    const { marked, prevented } = press(key);
    expect(marked).toBe(times);
    // Other keys keep their default action, so Enter can still press the button natively.
    expect(prevented).toBe(times);
  });

  it('hands the focus to the next row, the previous after the last, the refresh button after the only one', () => {
    const [first, second, third] = page(['a', 'b', 'c']);
    expect(focusAfter(first!)?.id).toBe('b');
    expect(focusAfter(second!)?.id).toBe('c');
    // Nothing follows c, so the lookup falls back to the index before it, b.
    expect(focusAfter(third!)?.id).toBe('b');
    const [only] = page(['a']);
    expect(focusAfter(only!)?.id).toBe('refresh');
  });

  it('moves the focus before the row goes, when the pressed button had it', () => {
    const [first] = page(['a', 'b']);
    // Asserting inside the callback pins the order: the focus must already be on b when the row is
    // marked.
    const onMarkRead = jest.fn(() => expect(document.activeElement?.id).toBe('b'));
    const { result } = renderHook(() => useMarkReadButton(onMarkRead));
    // Without this the focus would not move, as only a focused mark-read button hands it on.
    first!.focus();
    result.current.onPress();
    expect(onMarkRead).toHaveBeenCalledTimes(1);
    expect(document.activeElement?.id).toBe('b');
  });
});
