/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { type RunningServices, startServices } from '../../server/testing/services';
import { paths, router } from '../router';
import { renderAppAt, stackPages } from '../testing/render';
import { resetSession, signInForTest } from '../testing/session';

// Raised from Jest's default of five seconds, because `openPost` waits for real answers from the
// local services before a test can start pressing.
jest.setTimeout(30000);

// Jest moves these calls above the imports, so a factory cannot use an imported name and has to
// load `testPage` itself. Both tabs become plain pages, which leaves the post as the page that
// reads from the services.
jest.mock('./explore', () => ({
  ExploreScreen: require('../testing/route-pages').testPage('explore'),
}));
jest.mock('./notifications', () => ({
  NotificationScreen: require('../testing/route-pages').testPage('notifications'),
}));

let services: RunningServices;
let exitApp: jest.SpyInstance;

beforeAll(async () => {
  services = await startServices({ seed: 'demo' });
}, 60000);

afterAll(async () => {
  // `services` is still undefined when starting failed; the `?.` keeps a second error from hiding
  // the first.
  await services?.stop();
});

beforeEach(async () => {
  // Takes the place of the real exit and counts the presses that nothing in the app used up.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await signInForTest(services);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

/**
 * Sends the device event directly. `act` applies the resulting redraw before it returns, so the
 * callers can check the screen without waiting.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The app on the Explore tab with the moment with three pictures opened above it. */
async function openPost(): Promise<void> {
  renderAppAt('/');
  await screen.findByText('explore page');
  act(() => {
    void router.push(paths.post({ modelType: 'moment', alias: 'harbour-at-dusk' }));
  });
  await screen.findByTestId('feed-item-full');
  expect(stackPages()).toEqual(['explore', 'post']);
}

describe('the hardware back button', () => {
  it.each([
    ['the comment sheet', 'card-comments', 'comment-list'],
    ['the reaction sheet', 'card-reactions', 'reaction-list'],
  ])(
    'closes %s first, then pops the post, then leaves the tab to the system',
    async (_n, counter, sheet) => {
      await openPost();
      fireEvent.press(screen.getByTestId(counter));
      expect(await screen.findByTestId(sheet)).toBeOnTheScreen();

      pressBack();
      expect(screen.queryByTestId(sheet)).toBeNull();
      expect(stackPages()).toEqual(['explore', 'post']);

      pressBack();
      expect(stackPages()).toEqual(['explore']);
      // Zero calls after two presses, so the single call counted below belongs to the third press
      // alone.
      expect(exitApp).not.toHaveBeenCalled();

      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the react menu before the reaction sheet under it', async () => {
    await openPost();
    fireEvent.press(screen.getByTestId('card-reactions'));
    fireEvent.press(await screen.findByTestId('react-button'));
    expect(await screen.findByTestId('react-menu')).toBeOnTheScreen();

    // Two layers lie over the post here. This press may take only the upper one, so the reaction
    // list has to survive it.
    pressBack();
    expect(screen.queryByTestId('react-menu')).toBeNull();
    expect(screen.getByTestId('reaction-list')).toBeOnTheScreen();

    pressBack();
    expect(screen.queryByTestId('reaction-list')).toBeNull();
    expect(stackPages()).toEqual(['explore', 'post']);
  });

  it('closes the picture viewer back onto the post', async () => {
    await openPost();
    // Index 1 is the second picture, so the viewer is opened from a page other than the first.
    fireEvent.press(screen.getAllByTestId('picture-page')[1]!);
    expect(stackPages()).toEqual(['explore', 'post', 'lightbox']);

    pressBack();
    expect(stackPages()).toEqual(['explore', 'post']);
    expect(screen.getByTestId('feed-item-full')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves a tab with nothing open to the system', async () => {
    renderAppAt('/notifications');
    await screen.findByText('notifications page');
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The page is still on the stack because `exitApp` is replaced and does nothing.
    expect(stackPages()).toEqual(['notifications']);
  });
});
