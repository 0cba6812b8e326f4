import { renderHook } from '@testing-library/react-native';

import { useRowKeyProps } from './row-keyboard.web';

function press(key: string, onRow = true) {
  const onMarkRead = jest.fn();
  const preventDefault = jest.fn();
  const row = {};
  const { result } = renderHook(() => useRowKeyProps(onMarkRead));
  result.current.onKeyDown?.({ key, target: onRow ? row : {}, currentTarget: row, preventDefault });
  return {
    props: result.current,
    marked: onMarkRead.mock.calls.length,
    prevented: preventDefault.mock.calls.length,
  };
}

describe('useRowKeyProps in the browser', () => {
  it('makes the row focusable', () => {
    expect(press('Tab').props.focusable).toBe(true);
  });

  it.each([
    ['Delete', true, 1],
    ['Backspace', true, 1],
    ['Enter', true, 0],
    ['d', true, 0],
    ['Delete', false, 0],
  ])('%s pressed with the row itself focused (%s) marks it %d time(s)', (key, onRow, times) => {
    const { marked, prevented } = press(key, onRow);
    expect(marked).toBe(times);
    expect(prevented).toBe(times);
  });
});
