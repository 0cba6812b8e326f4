/*
 * Renders texts with and without addresses through one parser and watches the linker's pattern
 * cache, which must stay empty until a text may hold a link and must not be rebuilt afterwards.
 */
import { createMarkdownParser } from './markdown-parser';

describe('the automatic-link finder of the Markdown parser', () => {
  it('builds its address patterns only for a text that may hold a link, and only once', () => {
    const md = createMarkdownParser();
    // The spread takes a snapshot; returning the live cache would make the identity check at the
    // end compare each pattern with itself.
    const patterns = () => ({ ...md.linkify.re.cache });
    const render = (text: string) => md.renderInline(text);

    // What the first cards mostly hold: no scheme, no "www.", no "@".
    render('A plain moment with *emphasis*, a [named link](/p/moments/a1) and `code`.');
    md.parse('# Title\n\n- one\n- two\n\n| a | b |\n|---|---|\n| 1 | 2 |', {});
    expect(patterns()).toEqual({});

    expect(render('see https://example.com/a')).toContain('href="https://example.com/a"');
    const built = patterns();
    expect(Object.keys(built).length).toBeGreaterThan(0);

    expect(render('mail me@example.com or www.example.org')).toContain(
      'href="mailto:me@example.com"',
    );
    // The same pattern objects: nothing was built again.
    for (const [name, pattern] of Object.entries(built))
      expect(md.linkify.re.cache[name]).toBe(pattern);
  });
});
