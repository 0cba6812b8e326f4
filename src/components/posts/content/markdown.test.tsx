import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
  openSpy = jest.spyOn(opener, 'openUrl');
});

afterEach(() => {
  openSpy.mockRestore();
});

function renderBody(kind: 'article' | 'moment', content: string, brief = false) {
  const item = fixturePost({ modelType: kind, content, title: 'Title', description: 'About' });
  const Body = kind === 'article' ? ArticleContent : MomentContent;
  return renderWithApp(<Body item={item} brief={brief} />);
}

/** Every text of the rendered body, pressed one by one. */
function pressAllTexts(): void {
  for (const text of screen.UNSAFE_getAllByType(Text)) fireEvent.press(text);
}

describe('post bodies', () => {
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

  it('gives paragraphs that hold only a picture keys of their own', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderBody(
        'article',
        'first\n\n![one](https://pics.test/1.png)\n\n![two](https://pics.test/2.png)',
      );
      expect(screen.getByText('first')).toBeTruthy();
      expect(screen.getByLabelText('one')).toBeTruthy();
      expect(screen.getByLabelText('two')).toBeTruthy();
      const keyWarnings = errors.mock.calls.filter(([message]) => /same key/.test(String(message)));
      expect(keyWarnings).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('shows only its inset for an empty body', () => {
    renderBody('moment', '');
    expect(screen.getByTestId('post-body').children).toHaveLength(0);
  });

  it('opens a bare https address in an article in the default mode', () => {
    renderBody('article', 'see https://corvane.test/tide for more');
    fireEvent.press(screen.getByRole('link', { name: 'https://corvane.test/tide' }));
    expect(urlOpenerFake.calls).toEqual([{ url: 'https://corvane.test/tide', mode: 'default' }]);
  });

  it('shows the same address in a moment as a link that does nothing', () => {
    renderBody('moment', 'see https://corvane.test/tide for more');
    expect(screen.getByRole('link', { name: 'https://corvane.test/tide' })).toBeTruthy();
    pressAllTexts();
    expect(openSpy).not.toHaveBeenCalled();
  });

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

  it.each([
    ['moment', true, false],
    ['moment', false, true],
    ['article', false, true],
  ] as const)('makes a %s body (brief %s) selectable: %s', (kind, brief, selectable) => {
    renderBody(kind, 'Some words', brief);
    const text = screen.getByText('Some words');
    expect(Boolean(text.props.selectable)).toBe(selectable);
  });
});
