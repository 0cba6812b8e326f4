/*
 * Checks where a link really leads and whether it opens directly, asks first or is refused. Node's
 * own domainToASCII serves as the reference for host names and for the punycode encoder, so the
 * expected values are not worked out by the code under test.
 */
import { domainToASCII } from 'node:url';

import { LONGEST_LINK, linkTarget, mixesScripts } from './link-host';
import { punycodeEncode } from './punycode';

describe('link hosts', () => {
  it.each([
    ['a soft hyphen', 'ex\u00adample.com'],
    ['an escaped soft hyphen', 'ex%C2%ADample.com'],
    ['a zero-width space', 'ex\u200bample.com'],
    ['a word joiner', 'ex\u2060ample.com'],
    ['a byte-order mark', 'ex\ufeffample.com'],
    ['a variation selector', 'ex\ufe0fample.com'],
    ['full-width letters', '\uff45\uff58\uff41\uff4d\uff50\uff4c\uff45.com'],
    ['full-width stops', 'example\u3002com'],
    ['capitals', 'EXAMPLE.Com'],
    ['a compatibility numeral', '\u2169.com'],
    ['a decomposed accent', 'exa\u0301mple.com'],
    ['letters of another script', 'b\u00fccher.example'],
  ])('opens the host a browser would reach for %s', (_, host) => {
    const target = linkTarget(`https://${host}/path?q=1`, 'the text');
    // Node's function does not undo percent escapes, so the escaped soft hyphen is decoded by hand
    // first; for the other hosts the replacement changes nothing. The ideographic full stop, for
    // example, becomes a plain dot and gives example.com.
    const expected = `https://${domainToASCII(host.replace('%C2%AD', '\u00ad'))}/path?q=1`;
    // Opening directly and asking first both pass here, since only the address matters in this
    // test.
    expect(target.kind === 'refused' ? null : target.url).toBe(expected);
  });

  it.each([
    ['a zero-width joiner', 'ex\u200dample.com'],
    ['a direction mark', 'ex\u200eample.com'],
    ['a right-to-left override', 'ex\u202eample.com'],
    ['an isolate', 'ex\u2067ample.com'],
    ['a no-break space', 'ex\u00a0ample.com'],
    ['a bad escape', 'ex%ZZample.com'],
    ['nothing', ''],
  ])('refuses a host with %s', (_, host) => {
    expect(linkTarget(`https://${host}/`, 'x')).toEqual({ kind: 'refused' });
  });

  it('refuses an address longer than 8 KB', () => {
    // The part before the repeated letters is 20 characters long, so this address is 20 over the
    // limit. Cut to exactly LONGEST_LINK it must still open.
    const long = `https://example.com/${'a'.repeat(LONGEST_LINK)}`;
    expect(linkTarget(long, 'x')).toEqual({ kind: 'refused' });
    expect(linkTarget(long.slice(0, LONGEST_LINK), 'x').kind).toBe('open');
  });

  it.each([
    [
      'text naming another host',
      'https://evil.example/login',
      'https://bank.example',
      'evil.example',
    ],
    [
      'text naming another host without scheme',
      'https://evil.example/',
      'bank.example/login',
      'evil.example',
    ],
    ['a host that mixes scripts', 'https://\u0435xample.com/', 'the site', 'xn--xample-2of.com'],
    [
      'a user name before the host',
      'https://bank.example@evil.example/',
      'my bank',
      'evil.example',
    ],
  ])('asks first for %s', (_, href, text, host) => {
    // The host reported is the one the link reaches, not the one its text suggests. In the user
    // name case everything before the @ is user information, so the host is evil.example; the
    // mixed host is given in its xn-- form.
    expect(linkTarget(href, text)).toMatchObject({ kind: 'confirm', host });
  });

  it.each([
    ['text that is the address', 'https://example.org/a', 'https://example.org/a'],
    ['text with the www. form', 'https://example.org/a', 'www.example.org'],
    ['plain words', 'https://example.org/a', 'the tide tables'],
    ['a host of one script', 'https://\u0431\u0430\u043d\u043a.example/', 'bank'],
    ['a mail address', 'mailto:me@example.org', 'me@example.org'],
  ])('opens directly for %s', (_, href, text) => {
    expect(linkTarget(href, text).kind).toBe('open');
  });

  // Scripts are compared within one label, so a Cyrillic name before a Latin .com is not mixed.
  // Digits and the hyphen do not count as a script of their own, as bücher-123 shows.
  it('tells a label of mixed scripts from labels of one script each', () => {
    expect(mixesScripts('p\u0430ypal.com')).toBe(true);
    expect(mixesScripts('\u0431\u0430\u043d\u043a.com')).toBe(false);
    expect(mixesScripts('b\u00fccher-123.de')).toBe(false);
  });

  it.each(['bücher', 'münchen', 'банк', '例え', 'ドメイン名例'])(
    'encodes %s as punycode',
    (label) => {
      // The encoder returns the bare punycode, so the xn-- prefix is added here: bücher gives
      // bcher-kva, which makes xn--bcher-kva.com.
      expect(`xn--${punycodeEncode(label)}.com`).toBe(domainToASCII(`${label}.com`));
    },
  );
});
