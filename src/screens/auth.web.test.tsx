/*
 * Checks that `frameLocation` returns a readable page's address, and null when there is no frame
 * or the browser refuses the read.
 */
import { frameLocation } from './auth.web';

function frameAt(location: () => string) {
  return {
    contentWindow: {
      // A getter, so a throwing row throws inside `frameLocation`'s own try and not while the
      // table is built.
      get location() {
        return { href: location() };
      },
    },
  } as unknown as HTMLIFrameElement;
}

describe('sign-in frame location', () => {
  it.each([
    ['no frame', null, null],
    [
      'a page of the app origin',
      frameAt(() => 'http://127.0.0.1:1/auth/callback?code=c'),
      'http://127.0.0.1:1/auth/callback?code=c',
    ],
    [
      'a page of another origin',
      frameAt(() => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      }),
      null,
    ],
  ])('%s', (_name, frame, expected) => {
    expect(frameLocation(frame)).toBe(expected);
  });
});
