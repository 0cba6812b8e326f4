/*
 * Tests the zoom arithmetic directly, then the picture viewer with simulated gestures. The limit
 * functions are worklets but can be called like ordinary functions, so their edge values need no
 * rendering. In the gesture tests `router.pop` is replaced by a mock, which shows whether the
 * viewer asked to close without any navigation taking place.
 */
import { screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { router } from '../router';
import { renderWithApp } from '../testing/render';
import { ImageLightbox } from './image';
import { clampOffset, clampScale, EDGE_SLACK, wheelScale } from './image/zoom-limits';

describe('zoom limits', () => {
  // Both limits are themselves allowed: 16 and 0.1 come back unchanged, and values beyond them
  // land on the nearer one.
  it.each([
    [1, 1],
    [20, 16],
    [16, 16],
    [0.05, 0.1],
    [0.1, 0.1],
  ])('keeps a scale of %s at %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  // On a 400 box, scale 2 gives |800 - 400| / 2 = 200 plus the slack of 128, so 328. Scale 0.5
  // gives |200 - 400| / 2 = 100 plus 128, so 228; the absolute value keeps the limit from
  // shrinking below the slack when the picture is smaller than its box.
  it.each([
    ['fitted picture, within the slack', 100, 1, 100],
    ['fitted picture, dragged far right', 1000, 1, EDGE_SLACK],
    ['fitted picture, dragged far left', -1000, 1, -EDGE_SLACK],
    ['zoomed 2x on a 400 box: half the extra width plus the slack', 1000, 2, 200 + EDGE_SLACK],
    ['shrunk to half on a 400 box', -1000, 0.5, -(100 + EDGE_SLACK)],
  ])('%s', (_name, offset, scale, expected) => {
    expect(clampOffset(offset, scale, 400)).toBe(expected);
  });

  it('zooms in on wheel up and out on wheel down, within the limits', () => {
    expect(wheelScale(1, -100)).toBeGreaterThan(1);
    expect(wheelScale(1, 100)).toBeLessThan(1);
    // A turn of -10000 multiplies the scale by e^25, far past the maximum, so the exact result
    // comes from the clamp. The next line does the same at the lower end.
    expect(wheelScale(15, -10000)).toBe(16);
    expect(wheelScale(0.2, 10000)).toBe(0.1);
  });
});

describe('ImageLightbox', () => {
  // Puts the real `router.pop` back, so the calls counted in one test do not carry over into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('shows the picture it was opened at, labelled', () => {
    renderWithApp(<ImageLightbox url="http://a.test/2.png" />);
    const picture = screen.getByLabelText('Picture, tap to close');
    // The image component may hand its source on as a list or as a single object, so both shapes
    // are accepted.
    const source = picture.props.source as { uri: string }[] | { uri: string };
    expect(Array.isArray(source) ? source[0]?.uri : source.uri).toBe('http://a.test/2.png');
  });

  it('closes on a single tap', () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    renderWithApp(<ImageLightbox url="http://a.test/1.png" />);
    // The tap has to become active before it ends: the viewer's `onEnd` returns early unless the
    // gesture succeeded.
    fireGestureHandler(getByGestureTestId('lightbox-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('does not close on a pinch', () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => {});
    renderWithApp(<ImageLightbox url="http://a.test/1.png" />);
    // A scale of 30 is beyond the maximum of 16, so this also runs the clamped path. The viewer
    // must stay open even when the pinch ends normally.
    fireGestureHandler(getByGestureTestId('lightbox-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 30 },
      { state: State.END, scale: 30 },
    ]);
    expect(pop).not.toHaveBeenCalled();
  });
});
