/*
 * Checks that the browser's `openUrl` passes an accepted address to `window.open` with the same
 * target and features in either mode, and does not call it for a refused one.
 */
import { openUrl } from './url-opener';

jest.unmock('./url-opener');

let open: jest.SpyInstance;

beforeEach(() => {
  // Browsers also return null when `noopener` is given, so success cannot be read from the result.
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => open.mockRestore());

describe('openUrl in the browser', () => {
  it.each([
    ['https://example.com/a', 'default'],
    ['https://example.com/a', 'external'],
    ['mailto:a@example.com', 'default'],
  ] as const)('opens %s (%s) in a new tab without an opener', async (url, mode) => {
    await expect(openUrl(url, mode)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'tidewright://auth?code=1',
    'java\rscript:x',
  ])('opens nothing for %j', async (url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
