/*
 * Renders the button once and follows it from its role to its label, test id, press and Android
 * ripple. The queries must all lead to the same element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { FloatingButton } from './floating-button';

describe('FloatingButton', () => {
  it('is one button named by its label that answers a press and ripples in its icon colour', () => {
    const onPress = jest.fn();
    render(
      <FloatingButton
        icon="pencil"
        onPress={onPress}
        accessibilityLabel="New moment"
        testID="publish-button"
      />,
    );
    // Taking the rest of the matches proves there is no second button nested inside or beside it.
    const [button, ...others] = screen.getAllByRole('button');
    expect(others).toEqual([]);
    expect(button).toBe(screen.getByLabelText('New moment'));
    expect(button!.props.testID).toBe('publish-button');
    fireEvent.press(button!);
    expect(onPress).toHaveBeenCalledTimes(1);
    // `Pressable` hands its ripple to the native view as a foreground or a background, so either
    // prop counts.
    const ripple = button!.props.nativeForegroundAndroid ?? button!.props.nativeBackgroundAndroid;
    expect(ripple).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(0, 16, 92, 0.12)'),
      borderless: true,
    });
  });
});
