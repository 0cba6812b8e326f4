/*
 * Draws the web build's sign-in screen against a local identity service and checks that the frame
 * waits for the origin probe. A case renders the screen, lets the probe succeed or fail, then
 * looks for the frame or the failure message. Faults are set on the service before the render,
 * because the probe leaves as soon as the screen mounts. The router is mocked, so a page closing
 * would show up as a call of `pop`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { router } from '../router';
import { withLocalServices } from '../testing/services';
// The web build's page, drawn here by the phone renderer (the frame is a plain host element).
import { AuthorizationScreen } from './auth.web';

jest.mock('../router', () => ({ router: { pop: jest.fn() } }));
jest.setTimeout(30000);

// A probe that gets no answer gives up after this long (the app's request time-out).
process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '700';

const local = withLocalServices({ seed: 'empty' });
const pop = router.pop as jest.Mock;

/**
 * Built on each call, so the service's address is read while a test runs and not when the module
 * loads.
 */
function authorizationUrl(): string {
  return `${local.services.identityUrl}/auth/o/connect?response_type=code&client_id=tidewright`;
}

/**
 * The frame carries `data-testid`, which the phone renderer's `getByTestId` does not match, so it
 * is looked up by element type. No match gives an empty list, not an error.
 */
function frames() {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

describe('AuthorizationScreen in the web build', () => {
  it('asks the identity origin first, then loads the authorization URL in the frame', async () => {
    render(<AuthorizationScreen authorizationUrl={authorizationUrl()} />);
    expect(screen.getByTestId('sign-in-asking')).toBeTruthy();
    expect(frames()).toEqual([]);
    await waitFor(() => expect(frames()).toHaveLength(1));
    expect(frames().map((frame) => frame.props.src)).toEqual([authorizationUrl()]);
    expect(local.requested()).toEqual([`${local.services.identityUrl}/`]);
    // With no fetch made, the empty fallback leaves `init` undefined and the next check fails
    // cleanly instead of the destructuring throwing.
    const [, init] = local.fetchSpy.mock.calls[0] ?? [];
    expect(init).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it.each([
    ['refuses the connection', { path: '/', drop: true }],
    ['resets the connection', { path: '/', reset: true }],
    ['does not answer in time', { path: '/', hold: 'probe' }],
  ])(
    'says so with RETRY instead of the frame when the service %s; RETRY asks again',
    async (_name, rule) => {
      await local.services.fault('identity', rule);
      render(<AuthorizationScreen authorizationUrl={authorizationUrl()} />);
      await screen.findByText('The sign-in page could not be reached');
      expect(frames()).toEqual([]);
      // Must come before RETRY: the press raises `attempt`, which starts a new probe at once.
      await local.services.clearFaults();

      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await waitFor(() => expect(frames()).toHaveLength(1));
      expect(screen.queryByText('The sign-in page could not be reached')).toBeNull();
      // One probe for the first drawing and one for RETRY, both at the root of the origin.
      expect(local.requested()).toEqual([
        `${local.services.identityUrl}/`,
        `${local.services.identityUrl}/`,
      ]);
      expect(pop).not.toHaveBeenCalled();
    },
  );
});
