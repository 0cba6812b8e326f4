/*
 * Runs the address check over two tables, one of addresses it must accept and one of those it must
 * refuse. The check keeps no state between calls, so the rows are independent and may stand in any
 * order.
 */
import { isLoadablePicture, LONGEST_PICTURE_ADDRESS } from './picture-address';

describe('picture addresses', () => {
  // The `http:` rows pass only while CLEAR_TEXT_HOSTS lists their hosts; ports play no part, since
  // `hostname` leaves them out.
  it.each([
    'https://example.org/a.png',
    'HTTPS://EXAMPLE.ORG/a.png',
    'https://example.org:8443/p?x=1#y',
    'http://127.0.0.1:8702/api/attachments/o/1',
    'http://localhost/a.png',
    'http://[::1]:80/a.png',
    'http://10.0.2.2:8702/a.png',
  ])('loads %s', (address) => {
    expect(isLoadablePicture(address)).toBe(true);
  });

  // The "too long" row has 20 + 8192 = 8212 characters, over the limit of 8192.
  it.each([
    ['plain http to another host', 'http://example.org/a.png'],
    ['content:', 'content://media/external/images/1'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', 'file:///data/data/app/secret.png'],
    ['our own scheme', 'tidewright://post/moment/a'],
    ['a relative path', '/api/attachments/o/1'],
    ['a path without slash', 'a.png'],
    ['protocol-relative', '//example.org/a.png'],
    ['data:', `data:image/png;base64,${'A'.repeat(1000)}`],
    ['javascript:', 'javascript:alert(1)'],
    ['blob:', 'blob:https://example.org/1'],
    ['no host', 'https:///a.png'],
    ['white space', 'https://example.org/a b.png'],
    ['a line break in the scheme', 'ht\ntps://example.org/a.png'],
    ['too long', `https://example.org/${'a'.repeat(LONGEST_PICTURE_ADDRESS)}`],
    ['empty', ''],
  ])('refuses %s', (_, address) => {
    expect(isLoadablePicture(address)).toBe(false);
  });
});
