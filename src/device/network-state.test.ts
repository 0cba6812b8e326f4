/*
 * Feeds made-up platform states through NetInfo's mocked `addEventListener` and checks what comes
 * out as online or offline. Each case subscribes first, then fetches the callback NetInfo was
 * given and calls it by hand, so no real network is involved. The last case runs the same path
 * through `followNetworkState` into React Query's shared `onlineManager`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { followNetworkState } from '../api/network';
import { recheckNetwork, watchNetwork } from './network-state';

const addEventListener = jest.mocked(NetInfo.addEventListener);

/** The listener the last subscription gave NetInfo. */
function netInfoListener(): (state: Partial<NetInfoState>) => void {
  // The latest call is the one wanted, since every subscription adds its own. Subscribe before
  // asking, or this throws.
  const call = addEventListener.mock.calls.at(-1);
  if (call === undefined) throw new Error('NetInfo was not asked to report changes');
  return call[0] as (state: Partial<NetInfoState>) => void;
}

// `onlineManager` is shared by the whole file: a case failing while offline would otherwise leave
// it so for the next.
afterEach(() => {
  onlineManager.setOnline(true);
});

describe('the phone network state', () => {
  it.each([
    ['no connection', { isConnected: false, isInternetReachable: false }, false],
    ['a connection not checked yet', { isConnected: null, isInternetReachable: null }, true],
    // The reachability probe asks an outside host; a network that reaches only the services
    // never answers it.
    [
      'a connection the probe found no way out of',
      { isConnected: true, isInternetReachable: false },
      true,
    ],
    ['a working connection', { isConnected: true, isInternetReachable: true }, true],
  ])('counts %s as online: %s', (_what, state, online) => {
    const listener = jest.fn();
    const stop = watchNetwork(listener);
    netInfoListener()(state);
    expect(listener).toHaveBeenLastCalledWith(online);
    stop();
  });

  it('stops following when asked, and rechecks through NetInfo', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    // The trailing call stops the subscription at once, which must reach the function NetInfo
    // returned.
    watchNetwork(() => undefined)();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    recheckNetwork();
    expect(NetInfo.refresh).toHaveBeenCalled();
  });

  it('pauses and resumes the queries with the platform state', async () => {
    followNetworkState();
    netInfoListener()({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    netInfoListener()({ isConnected: true });
    expect(onlineManager.isOnline()).toBe(true);
  });
});
