/*
 * Drives the browser listener with a faked `navigator.onLine` and dispatched window events,
 * recording each value it is told.
 */
import { watchNetwork } from './network-state.web';

function setBrowserOnline(online: boolean): void {
  // The getter changes before the event goes out, because the listener reads `navigator.onLine`
  // and not the event's type.
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the browser network state', () => {
  it('tells the current state at once, then every change, until stopped', () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const listener = jest.fn();
    const stop = watchNetwork(listener);
    expect(listener.mock.calls).toEqual([[false]]);
    setBrowserOnline(true);
    setBrowserOnline(false);
    expect(listener.mock.calls).toEqual([[false], [true], [false]]);
    stop();
    setBrowserOnline(true);
    // Still three calls: the event after `stop` added none.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
