/*
 * Renders the bar with an unknown, a known and an overshooting progress and compares the value
 * given to a screen reader, then checks that a hidden bar leaves nothing behind.
 */
import { render, screen, within } from '@testing-library/react-native';

import { BusyBar } from './busy-bar';

describe('BusyBar', () => {
  it.each([
    ['not known', null, {}],
    ['known', 0.42, { min: 0, max: 100, now: 42 }],
    ['past the end', 1.5, { min: 0, max: 100, now: 100 }],
  ])('tells how far a write has come when that is %s', (_what, progress, value) => {
    render(<BusyBar visible progress={progress} testID="busy" />);
    const bar = within(screen.getByTestId('busy')).getByRole('progressbar');
    // 1.5 is clamped to 1 before it becomes a percentage, hence 100.
    expect(bar.props.accessibilityValue).toEqual(value);
  });

  it('draws nothing while nothing is out', () => {
    render(<BusyBar visible={false} progress={0.5} testID="busy" />);
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
