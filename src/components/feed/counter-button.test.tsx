/*
 * Checks `tint`, which turns a hex colour and an opacity into an rgba string, and then
 * `CounterButton`, whose ripple carries such a tint of its accent colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { tint } from '../press-tints';
import { CounterButton } from './counter-button';

describe('tint', () => {
  // Each pair of hex digits becomes one decimal channel: 43, 55 and b9 give 67, 85 and 185.
  // Capital digits work as well.
  it.each([
    ['#4355b9', 0.12, 'rgba(67, 85, 185, 0.12)'],
    ['#009688', 0.06, 'rgba(0, 150, 136, 0.06)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('gives %s at %d as %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });

  // Only six digits after the hash will do. The error must quote the refused colour, which
  // `toThrow` looks for in its message.
  it.each(['#fff', 'teal', 'rgb(0, 150, 136)', '#00968'])('refuses %s', (color) => {
    expect(() => tint(color, 0.12)).toThrow(color);
  });
});

describe('CounterButton', () => {
  function renderCounter() {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(
      <CounterButton
        icon="comment-outline"
        count={12n}
        color="#4355b9"
        accessibilityLabel="Comments: 12"
        onPressIn={onPressIn}
        onPress={onPress}
        testID="card-comments"
      />,
    );
    return { onPress, onPressIn };
  }

  it('is a button named by its label that shows its count and answers a press', () => {
    const { onPress, onPressIn } = renderCounter();
    const button = screen.getByRole('button', { name: 'Comments: 12' });
    expect(button.props.testID).toBe('card-comments');
    expect(screen.getByText('12')).toBeTruthy();
    // A fired `press` calls only the press handler, so the touch that comes before it is fired
    // separately.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ripples on the phone in its own colour, kept to its pill', () => {
    renderCounter();
    const button = screen.getByRole('button', { name: 'Comments: 12' });
    // A pressable sets its ripple as either foreground or background, so whichever is present is
    // taken.
    const ripple = button.props.nativeForegroundAndroid ?? button.props.nativeBackgroundAndroid;
    expect(ripple).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(67, 85, 185, 0.12)'),
      borderless: true,
    });
    // A borderless ripple is not bounded by the view itself; the rounded corners with hidden
    // overflow clip it.
    expect(screen.getByTestId('card-comments')).toHaveStyle({
      borderRadius: 20,
      overflow: 'hidden',
    });
  });
});
