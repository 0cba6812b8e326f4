/*
 * Renders a bar holding one action and finds its parts by role and accessible name, as assistive
 * technology would, then checks the title's line limit, the press handler and the Android ripple
 * settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { TitleBar, TitleBarAction } from './title-bar';

describe('TitleBar', () => {
  function renderBar() {
    // A new mock for each render, so the count of one press cannot include presses from another
    // test.
    const onPress = jest.fn();
    render(
      <TitleBar title="A title long enough to be cut at the end of its one line">
        <TitleBarAction
          icon="refresh"
          onPress={onPress}
          accessibilityLabel="Refresh"
          testID="bar-refresh"
        />
      </TitleBar>,
    );
    return { onPress };
  }

  it('heads the page with its title on one line, its actions after it', () => {
    renderBar();
    const title = screen.getByRole('heading');
    expect(title).toHaveTextContent('A title long enough to be cut at the end of its one line');
    // The text match above sees the whole string even when the screen cuts it, so the limit is
    // checked on the prop.
    expect(title.props.numberOfLines).toBe(1);
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button.props.testID).toBe('bar-refresh');
  });

  it("answers a press on its action, which ripples on the phone in the icon's colour", () => {
    const { onPress } = renderBar();
    const button = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Pressable puts its ripple in one of these two props, depending on whether it is drawn in the
    // foreground.
    const ripple = button.props.nativeForegroundAndroid ?? button.props.nativeBackgroundAndroid;
    expect(ripple).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(70, 70, 79, 0.12)'),
      borderless: true,
    });
  });
});
