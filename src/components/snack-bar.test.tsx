import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../testing/render';
import { showSnackBar, SNACK_BAR_DURATION_MS } from './snack-bar';

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, each for 4 seconds', () => {
    renderWithApp(<Text>page</Text>);
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    act(() => showSnackBar('Something went wrongo... first'));
    expect(screen.getByText('Something went wrongo... first')).toBeTruthy();

    // Stops at 3000 of 4000 ms, so the first message is replaced rather than expired.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000));
    act(() => showSnackBar(<Text>second</Text>));
    expect(screen.queryByText('Something went wrongo... first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    // The newer message gets its own full 4 seconds.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 500));
    // Now 6500 ms after the first message, so a timer kept from it would already have closed this
    // one.
    expect(screen.getByText('second')).toBeTruthy();
    // Brings the second message to 4500 ms, past its 4000.
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('second')).toBeNull();
  });

  /** Steps the clock 10 ms at a time until `text` is gone: how long it stayed (ms). */
  function timeShown(text: string): number {
    for (let elapsed = 0; elapsed <= 3 * SNACK_BAR_DURATION_MS; elapsed += 10) {
      if (screen.queryByText(text) === null) return elapsed;
      act(() => jest.advanceTimersByTime(10));
    }
    return Infinity;
  }

  it('keeps a message sent 100 ms after another as long as one sent alone', () => {
    renderWithApp(<Text>page</Text>);
    act(() => showSnackBar('alone'));
    const alone = timeShown('alone');
    expect(alone).toBeGreaterThanOrEqual(SNACK_BAR_DURATION_MS);
    expect(alone).toBeLessThan(SNACK_BAR_DURATION_MS + 1000);

    // The second arrives while the first is still sliding in: the first one's timers, armed
    // when its show animation ends, must not end the second early, nor leave it for good.
    act(() => showSnackBar('first'));
    act(() => jest.advanceTimersByTime(100));
    act(() => showSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(Math.abs(timeShown('second') - alone)).toBeLessThanOrEqual(20);
  });
});
