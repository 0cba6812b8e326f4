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

    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000));
    act(() => showSnackBar(<Text>second</Text>));
    expect(screen.queryByText('Something went wrongo... first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    // The newer message gets its own full 4 seconds.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('second')).toBeNull();
  });

  it("keeps a quick second message for its own 4 seconds, whatever the first one's timers do", () => {
    renderWithApp(<Text>page</Text>);
    act(() => showSnackBar('first'));
    // The second arrives 100 ms later, while the first is still sliding in.
    act(() => jest.advanceTimersByTime(100));
    act(() => showSnackBar('second'));
    expect(screen.queryByText('first')).toBeNull();

    // Past the time the first one's show animation and hide timer would end it.
    for (let step = 0; step < 40; step += 1) act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('second')).toBeNull();
  });
});
