/*
 * Drives `Picture` through loading, failure and retry without a network: a load fails when the
 * test calls the image view's own `onError`. What is drawn then tells the state, an `Image` while
 * the address may load and the `picture-retry` placeholder once it failed. Each test draws its own
 * tree, and `failLoad` needs an image on screen at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { renderWithApp } from '../../testing/render';
import { Picture, RETRY_TEXT } from './picture';

const URL_A = 'https://pictures.example/harbour.jpg';
const URL_B = 'https://pictures.example/lighthouse.jpg';

/**
 * Returns an empty list when no image is drawn, so a test can assert absence as well as read the
 * props.
 */
function images() {
  return screen.UNSAFE_queryAllByType(Image);
}

/** The picture's load fails, as the image view reports it. */
function failLoad(): void {
  // Looked up at each call, because after a retry the image view is another one than before.
  const [image] = images();
  if (image === undefined) throw new Error('no image is drawn');
  // `onError` sets state in `Picture`; `act` has the placeholder drawn before the next assertion.
  act(() => image.props.onError({ error: 'unreachable' }));
}

describe('Picture', () => {
  it('shows its alt text and a retry where a picture could not be loaded, and a tap asks again', () => {
    renderWithApp(<Picture uri={URL_A} label="The harbour at dusk" style={{ height: 200 }} />);
    // Kept to compare with the image drawn after the retry.
    const first = images()[0];
    expect(screen.queryByTestId('picture-retry')).toBeNull();

    failLoad();
    // The placeholder replaces the image rather than covering it, which is why a retry mounts a
    // new view.
    expect(images()).toHaveLength(0);
    const placeholder = screen.getByTestId('picture-retry');
    expect(screen.getByText('The harbour at dusk')).toBeTruthy();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(placeholder.props.accessibilityLabel).toBe('The harbour at dusk');

    fireEvent.press(placeholder);
    expect(screen.queryByTestId('picture-retry')).toBeNull();
    const again = images()[0];
    expect(again?.props.source).toEqual({ uri: URL_A });
    // A new image view, not the failed one drawn again.
    expect(again).not.toBe(first);

    // A second failure of the same address must bring the placeholder back, so a retry does not
    // use up the handling of errors.
    failLoad();
    expect(screen.getByTestId('picture-retry')).toBeTruthy();
  });

  it('starts afresh when it is given another address', () => {
    // A list reusing the view for the next post's picture.
    function Reused() {
      // The state lives in the parent, so the same `Picture` instance stays mounted while its
      // `uri` changes.
      const [uri, setUri] = useState(URL_A);
      return (
        <>
          <Picture uri={uri} label="Picture" style={{}} />
          <Pressable testID="next" accessibilityRole="button" onPress={() => setUri(URL_B)} />
        </>
      );
    }
    renderWithApp(<Reused />);
    failLoad();
    fireEvent.press(screen.getByTestId('next'));
    // `Picture` remembers the address that failed, not a mere flag: URL_A is stored, URL_B differs
    // from it, so the image is drawn without a tap.
    expect(screen.queryByTestId('picture-retry')).toBeNull();
    expect(images()[0]?.props.source).toEqual({ uri: URL_B });
  });

  it('shows only its glyph when small, with its label read out', () => {
    renderWithApp(<Picture uri={URL_A} label="Avatar of Luna" style={{}} compact />);
    failLoad();
    expect(screen.getByTestId('picture-retry').props.accessibilityLabel).toBe('Avatar of Luna');
    // A compact placeholder leaves out both texts, so the label reaches the user through the
    // accessibility label alone.
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  it('opens when drawn, and once it failed a tap asks again instead of opening', () => {
    const onPress = jest.fn();
    renderWithApp(
      <Picture
        uri={URL_A}
        label="Picture 1 of 3"
        style={{}}
        action={{ onPress, label: 'Open picture 1 of 3', role: 'button', testID: 'open' }}
      />,
    );
    fireEvent.press(screen.getByTestId('open'));
    expect(onPress).toHaveBeenCalledTimes(1);

    failLoad();
    // The placeholder is the only button there: not one inside the one that opens.
    expect(screen.queryByTestId('open')).toBeNull();
    // This press only clears the failure; the count stays at 1 from the earlier tap, and the
    // opening button returns with the image.
    fireEvent.press(screen.getByTestId('picture-retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});
