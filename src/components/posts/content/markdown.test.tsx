/*
 * Renders article and moment bodies from Markdown strings and checks what a reader sees and what a
 * press opens. A case usually calls renderBody, which wraps the string in a fixture post, then
 * queries the shared screen and presses links. Opened addresses are read from urlOpenerFake.calls,
 * while openSpy shows that the opener was not called at all. Both outlive a single case, so the
 * fake is reset and the spy made before each case, and the spy is restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text } from 'react-native';

import * as opener from '../../../device/url-opener';
import { urlOpenerFake } from '../../../device/url-opener.fake';
import { fixturePost } from '../../feed/post-fixture';
import { drawnGlyphs } from '../../../testing/glyphs';
import { renderWithApp } from '../../../testing/render';
import { ArticleContent } from './article';
import { MomentContent } from './moment';

let openSpy: jest.SpyInstance;

beforeEach(() => {
  urlOpenerFake.reset();
  // The spy has no implementation of its own and calls through, so one press is seen by the spy
  // and still reaches the code behind openUrl.
  openSpy = jest.spyOn(opener, 'openUrl');
});

afterEach(() => {
  // Without this, the next spyOn would return the same spy with its earlier calls, and every later
  // not.toHaveBeenCalled would count them.
  openSpy.mockRestore();
});

/**
 * Only the kind, the content and brief vary; with brief left out, the full form of the body is
 * drawn.
 */
function renderBody(kind: 'article' | 'moment', content: string, brief = false) {
  const item = fixturePost({ modelType: kind, content, title: 'Title', description: 'About' });
  const Body = kind === 'article' ? ArticleContent : MomentContent;
  return renderWithApp(<Body item={item} brief={brief} />);
}

/** Every text of the rendered body, pressed one by one. */
function pressAllTexts(): void {
  // The query also returns nested runs, and a press climbs to the nearest ancestor with a handler,
  // so a link is reached whether the handler sits on its text or around it. When nothing matches,
  // the list is empty and nothing is pressed.
  for (const text of screen.UNSAFE_queryAllByType(Text)) fireEvent.press(text);
}

/** The labels of the pictures drawn, in order. */
function pictureLabels(): string[] {
  // String turns a missing label into "undefined", so a picture without a label still counts; an
  // empty result means that no picture was drawn.
  return screen.UNSAFE_queryAllByType(Image).map((image) => String(image.props.accessibilityLabel));
}

describe('post bodies', () => {
  it('are drawn with the styles made once for the theme, however many are drawn', () => {
    // This spy also calls through, so the components get real styles. The first body is drawn in
    // full and the other two brief, which covers both forms in one render.
    const create = jest.spyOn(StyleSheet, 'create');
    renderWithApp(
      <>
        {['one', 'two', 'three'].map((alias) => (
          <MomentContent
            key={alias}
            item={fixturePost({ alias, content: `**${alias}**` })}
            brief={alias !== 'one'}
          />
        ))}
      </>,
    );
    expect(screen.getByText('three')).toBeTruthy();
    // Other components call StyleSheet.create too; the codeInline key picks out the sheet made by
    // createMarkdownStyles. The bound is at most one because a theme already in the style cache
    // makes none.
    const markdownSheets = create.mock.calls.filter(([sheet]) => 'codeInline' in sheet);
    expect(markdownSheets.length).toBeLessThanOrEqual(1);
    create.mockRestore();
  });

  // A plain string must match the whole text, and getByText throws on no match or several. So 'one
  // two' also proves that the break and both lines were joined into one text: 'one', then ' ',
  // then 'two'.
  it.each([
    ['a soft line break runs the lines on', 'one\ntwo', 'one two'],
    [
      'literal HTML shows as text',
      'a <b>bold</b> <script>x()</script>',
      'a <b>bold</b> <script>x()</script>',
    ],
    ['strikethrough', '~~gone~~', 'gone'],
    ['a footnote reference', 'text[^1]\n\n[^1]: the note', '[1]'],
    ['the footnote itself', 'text[^1]\n\n[^1]: the note', 'the note'],
    ['a table cell', '| a | b |\n|---|---|\n| cell | 2 |', 'cell'],
    ['a fenced code block', '```\nconst x = 1;\n```', 'const x = 1;'],
    ['a heading', '## Heading', 'Heading'],
    ['a block quote', '> quoted', 'quoted'],
  ])('renders %s', (_name, content, shown) => {
    renderBody('article', content);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('renders task list items as checked and unchecked boxes', () => {
    renderBody('moment', '- [x] packed\n- [ ] tickets');
    expect(screen.getByText('packed')).toBeTruthy();
    expect(screen.getByLabelText('Done')).toBeTruthy();
    expect(screen.getByLabelText('Not done')).toBeTruthy();
    expect(screen.queryByText(/\[x\]/)).toBeNull();
    expect(drawnGlyphs(screen.getByLabelText('Done'))).toEqual(['checkbox-marked-outline']);
    expect(drawnGlyphs(screen.getByLabelText('Not done'))).toEqual(['checkbox-blank-outline']);
  });

  // React reports duplicate keys through console.error and goes on drawing, so the messages have
  // to be collected to be checked.
  it('gives paragraphs that hold only a picture keys of their own', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderBody(
        'article',
        'first\n\n![one](https://pics.test/1.png)\n\n![two](https://pics.test/2.png)',
      );
      // These lookups come first because a body that drew nothing would give no key warnings
      // either.
      expect(screen.getByText('first')).toBeTruthy();
      expect(screen.getByLabelText('one')).toBeTruthy();
      expect(screen.getByLabelText('two')).toBeTruthy();
      const keyWarnings = errors.mock.calls.filter(([message]) => /same key/.test(String(message)));
      expect(keyWarnings).toEqual([]);
    } finally {
      // Runs even when an expectation throws; otherwise console.error would stay silenced for the
      // cases that follow.
      errors.mockRestore();
    }
  });

  // The last address differs from the one in the https case below only in its scheme, so the two
  // cases together show that the scheme decides.
  it.each([
    'content://media/external/images/1',
    'intent://scan/#Intent;scheme=zxing;end',
    'tidewright://post/moment/a',
    '/api/attachments/o/1',
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg',
    'http://example.org/a.png',
  ])('draws the placeholder with the alt text for the picture address %s', (address) => {
    renderBody('article', `before ![the harbour](${address}) after`);
    // An empty list means that no Image was created, so the address was not even handed to the
    // component that would load it.
    expect(pictureLabels()).toEqual([]);
    expect(screen.getByTestId('picture-placeholder')).toHaveAccessibleName('the harbour');
    expect(screen.getByText('the harbour')).toBeTruthy();
  });

  it('loads a picture over https', () => {
    renderBody('article', '![the harbour](https://example.org/a.png)');
    expect(pictureLabels()).toEqual(['the harbour']);
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });

  // Empty content parses to an empty tree, so there is no chunk and no "…", only the padded
  // container.
  it('shows only its inset for an empty body', () => {
    renderBody('moment', '');
    expect(screen.getByTestId('post-body').children).toHaveLength(0);
  });

  it('opens a bare https address in an article in the default mode', () => {
    renderBody('article', 'see https://corvane.test/tide for more');
    fireEvent.press(screen.getByRole('link', { name: 'https://corvane.test/tide' }));
    expect(urlOpenerFake.calls).toEqual([{ url: 'https://corvane.test/tide', mode: 'default' }]);
  });

  // The link's address and the opened one differ on purpose: the soft hyphen and the zero-width
  // space drop out of the host, and the full-width letters U+FF45 and U+FF58 become plain "ex".
  it.each([
    ['a soft hyphen', 'https://ex\u00adample.com/login', 'https://example.com/login'],
    ['a zero-width space', 'https://ex\u200bample.com/', 'https://example.com/'],
    ['full-width letters', 'https://\uff45\uff58ample.com/', 'https://example.com/'],
  ])('opens the host a link shows when its host holds %s', (_, href, opened) => {
    renderBody('article', `[the site](${href})`);
    fireEvent.press(screen.getByRole('link', { name: 'the site' }));
    expect(urlOpenerFake.calls).toEqual([{ url: opened, mode: 'default' }]);
  });

  // The long address is 20 characters plus 8192, so 8212 in all. Every text is pressed instead of
  // a link looked up by role, so the case holds whether or not the text is drawn as a link.
  it.each([
    ['a direction override', 'https://ex\u202eample.com/'],
    ['an address over 8 KB', `https://example.com/${'a'.repeat(8 * 1024)}`],
  ])('opens nothing for a link with %s', (_, href) => {
    renderBody('article', `[the site](${href})`);
    pressAllTexts();
    expect(openSpy).not.toHaveBeenCalled();
  });

  // One link is pressed twice, first cancelled and then confirmed. The dialog must be gone before
  // the second press, and the single recorded call at the end shows that the cancelled press
  // opened nothing later.
  it('asks before a link whose text names another host, and opens only on OPEN', async () => {
    renderBody('article', '[https://bank.example/login](https://evil.example/login)');
    const link = screen.getByRole('link', { name: 'https://bank.example/login' });
    fireEvent.press(link);
    expect(await screen.findByText('Open evil.example?')).toBeTruthy();
    expect(openSpy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByText('Open evil.example?')).toBeNull());
    expect(openSpy).not.toHaveBeenCalled();

    fireEvent.press(link);
    fireEvent.press(await screen.findByRole('button', { name: 'OPEN' }));
    await waitFor(() => expect(screen.queryByText('Open evil.example?')).toBeNull());
    expect(urlOpenerFake.calls).toEqual([{ url: 'https://evil.example/login', mode: 'default' }]);
  });

  // The second letter of the host is the Cyrillic U+0430, which looks like a Latin a. The link
  // text names no host, so the mixed scripts alone must raise the question, and the dialog shows
  // the ASCII form, where the difference is visible.
  it('asks before a link to a host that mixes scripts, and the back button cancels', async () => {
    renderBody('article', '[pay here](https://p\u0430ypal.example/)');
    fireEvent.press(screen.getByRole('link', { name: 'pay here' }));
    expect(await screen.findByText('Open xn--pypal-4ve.example?')).toBeTruthy();
    // The event is emitted directly and not through fireEvent, so act is needed for the state
    // updates it causes to be applied before the next expectation.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByText(/^Open /)).toBeNull());
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('shows the same address in a moment as a link that does nothing', () => {
    renderBody('moment', 'see https://corvane.test/tide for more');
    expect(screen.getByRole('link', { name: 'https://corvane.test/tide' })).toBeTruthy();
    pressAllTexts();
    expect(openSpy).not.toHaveBeenCalled();
  });

  // By default markdown-it itself refuses javascript: and data:text/html targets and leaves them
  // as text, but lets other schemes through as links. Pressing every text covers both outcomes.
  it.each([
    ['javascript: link', '[tap](javascript:alert(1))'],
    ['javascript: autolink', '<javascript:alert(1)>'],
    ['data: link', '[tap](data:text/html;base64,PHNjcmlwdD4=)'],
    ['intent: link', '[tap](intent://scan/#Intent;scheme=zxing;end)'],
    ["the app's own scheme", '[tap](tidewright://auth?code=stolen)'],
  ])('never hands a %s to the opener', (_name, content) => {
    renderBody('article', content);
    pressAllTexts();
    expect(openSpy).not.toHaveBeenCalled();
  });

  // Boolean treats an undefined selectable the same as false, so a text that simply leaves the
  // prop out counts as not selectable.
  it.each([
    ['moment', true, false],
    ['moment', false, true],
    ['article', false, true],
  ] as const)('makes a %s body (brief %s) selectable: %s', (kind, brief, selectable) => {
    renderBody(kind, 'Some words', brief);
    const text = screen.getByText('Some words');
    expect(Boolean(text.props.selectable)).toBe(selectable);
  });

  describe('pictures inside other elements', () => {
    const PICTURE = '![harbour at dusk](https://pics.test/h.png)';
    it.each([
      ['a link', `[${PICTURE}](https://corvane.test/h)`, []],
      ['emphasis', `*look ${PICTURE} here*`, ['look', 'here']],
      ['strong text in a link', `[**see ${PICTURE}**](https://corvane.test/h)`, ['see']],
      ['a table cell', `| a | b |\n|---|---|\n| ${PICTURE} | two |`, ['two']],
    ])('draws a picture inside %s', (_name, content, texts) => {
      renderBody('article', content);
      expect(pictureLabels()).toEqual(['harbour at dusk']);
      // Neither the alt text nor leftover marks such as "![" or "](" may appear as visible text;
      // the alt belongs in the label only.
      expect(screen.queryByText(/harbour at dusk|!\[|\]\(/)).toBeNull();
      // The anchored pattern requires the words beside the picture to be a text of their own, with
      // room for the space next to the picture. The plain link row lists no words, so the loop
      // does nothing there.
      for (const text of texts)
        expect(screen.getByText(new RegExp(`^\\s*${text}\\s*$`))).toBeTruthy();
    });

    it('opens the link of a linked picture in an article, and not in a moment', () => {
      const content = `[${PICTURE}](https://corvane.test/h)`;
      renderBody('article', content);
      fireEvent.press(screen.getByRole('link', { name: 'harbour at dusk' }));
      expect(urlOpenerFake.calls).toEqual([{ url: 'https://corvane.test/h', mode: 'default' }]);

      // Forgets the article's press but keeps the spy in place, so the last expectation speaks for
      // the moment alone.
      openSpy.mockClear();
      screen.unmount();
      renderBody('moment', content);
      // Unlike a bare address, which keeps the link role in a moment, a linked picture there has
      // no link of that name.
      expect(screen.queryByRole('link', { name: 'harbour at dusk' })).toBeNull();
      pressAllTexts();
      expect(openSpy).not.toHaveBeenCalled();
    });
  });

  // The marker is the list's first number plus the item's index, so in '3. a' and '7. b' the 7 is
  // ignored and the second item reads 4. The start at 0 guards against a fallback that takes zero
  // for a missing number.
  it.each([
    ['every item marked 1', '1. a\n1. b\n1. c', ['1.', '2.', '3.']],
    ['a list that starts at 3', '3. a\n7. b', ['3.', '4.']],
    ['a start with leading zeros', '003. a\n004. b', ['3.', '4.']],
    ['a list that starts at 0', '0. a\n0. b', ['0.', '1.']],
  ])('numbers %s from its first number', (_name, content, markers) => {
    renderBody('article', content);
    expect(screen.getAllByText(/^\d+\.$/).map((marker) => marker.props.children)).toEqual(markers);
  });

  // For 'a *b* c' the alt is put together from 'a ', 'b' and ' c'; the emphasis tokens have empty
  // content and add nothing.
  it.each([
    ['emphasis in a picture alt', '![a *b* c](https://pics.test/x.png)', 'a b c'],
    ['an entity in a picture alt', '![Tom &amp; Jerry](https://pics.test/x.png)', 'Tom & Jerry'],
    ['code in a picture alt', '![run `npm` now](https://pics.test/x.png)', 'run npm now'],
  ])('labels a picture with the plain text of its alt: %s', (_name, content, label) => {
    renderBody('article', content);
    expect(pictureLabels()).toEqual([label]);
  });

  it.each([
    ['code', '[run `npm test` now](https://corvane.test/)', 'run npm test now'],
    ['emphasis and code', '[*the* `tide`](https://corvane.test/)', 'the tide'],
  ])('labels a link with all of its text, %s included', (_name, content, label) => {
    renderBody('article', content);
    expect(screen.getByRole('link').props.accessibilityLabel).toBe(label);
  });

  // A blank line between items leaves their paragraphs unhidden, and a single such paragraph makes
  // the whole list loose.
  it.each([
    ['tight', '- one\n- two', 'tight-list'],
    ['loose', '- one\n\n- two', 'loose-list'],
  ])('lays out a %s list as such', (_name, content, testID) => {
    renderBody('article', content);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
  });

  it.each([
    ['table', '| a | b |\n|---|---|\n| 1 | 2 |', 'markdown-table'],
    ['code block', '```\nconst x = 1;\n```', 'markdown-code'],
  ])('shows that a wide %s scrolls sideways, on the side there is more', (_name, content, id) => {
    renderBody('article', content);
    // No layout runs under Jest, so the sizes are fed in as events. A content width of 300 in a
    // view of 300 leaves nothing to scroll, hence no hint.
    const scroller = screen.getByTestId(id).findByType(ScrollView);
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 300, height: 80 } } });
    fireEvent(scroller, 'contentSizeChange', 300, 80);
    expect(screen.queryByTestId('scroll-hint-right')).toBeNull();

    // Content of 700 in a view of 300 leaves 400 to scroll. At offset 0 there is more on the right
    // only, at 200 on both sides, and at 400 the end is reached and only the left hint stays.
    fireEvent(scroller, 'contentSizeChange', 700, 80);
    expect(screen.getByTestId('scroll-hint-right')).toBeTruthy();
    expect(screen.queryByTestId('scroll-hint-left')).toBeNull();

    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    expect(screen.getByTestId('scroll-hint-left')).toBeTruthy();
    expect(screen.getByTestId('scroll-hint-right')).toBeTruthy();

    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    expect(screen.getByTestId('scroll-hint-left')).toBeTruthy();
    expect(screen.queryByTestId('scroll-hint-right')).toBeNull();
  });
});
