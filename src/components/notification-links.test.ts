/*
 * Checks which link addresses reach the URL opener, using a fake that records what it was asked to
 * open. An address must first parse with a scheme and then have a scheme that may be opened.
 */
import { urlOpenerFake } from '../device/url-opener.fake';
import { Link } from '../models/notification';
import { isWellFormedUrl, openLink } from './notification-links';

function link(url: string): Link {
  return Link.fromJson(
    new Map([
      ['label', 'A link'],
      ['url', url],
    ]),
  );
}

// The fake's record is shared by all the cases, so each starts with it emptied.
beforeEach(() => urlOpenerFake.reset());

describe('openLink', () => {
  it.each([
    'https://corvane.test/posts/1',
    'http://127.0.0.1:8080/a?b=c#d',
    'mailto:luna@corvane.test',
  ])('opens %s', async (url) => {
    openLink(link(url));
    // `openLink` returns nothing to await; this lets pending microtasks run before the record is
    // read.
    await Promise.resolve();
    expect(urlOpenerFake.opened).toEqual([url]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'tidewright://auth?code=stolen',
    'file:///etc/passwd',
    'not a url',
    '/relative/path',
    '',
    'https://',
    'http://[::1',
    'https://%zz/',
  ])('does nothing with %j', async (url) => {
    openLink(link(url));
    await Promise.resolve();
    expect(urlOpenerFake.opened).toEqual([]);
  });
});

describe('isWellFormedUrl', () => {
  // Only the form is judged here, not whether the scheme may be opened.
  it.each([
    ['https://corvane.test', true],
    ['mailto:a@b.c', true],
    ['corvane.test/path', false],
    ['http://[::1', false],
    ['://missing-scheme', false],
  ])('%j → %s', (url, expected) => {
    expect(isWellFormedUrl(url)).toBe(expected);
  });
});
