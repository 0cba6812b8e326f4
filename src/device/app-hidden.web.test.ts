/*
 * Fakes the browser's page-hiding signals and counts one listener's calls before and after it is
 * stopped.
 */
import { onAppHidden } from './app-hidden';

function setVisibility(state: DocumentVisibilityState) {
  // Must stay configurable: the next call defines the property again, which would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppHidden in the browser', () => {
  it('tells when the page is hidden or left, not when it shows again, until stopped', () => {
    const listener = jest.fn();
    const stop = onAppHidden(listener);
    setVisibility('hidden');
    expect(listener).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // Sends both signals again, so a handler left on either target would push the count past 2.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
