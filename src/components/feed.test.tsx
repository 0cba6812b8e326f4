/*
 * Draws the feed card through `FeedItem` with posts from `fixturePost`, and checks what it shows
 * and what its taps, long presses and screen reader actions lead to. The router's `push` and
 * `open` are replaced by spies before each test, so navigation is recorded, not carried out. Many
 * tests also assert that `push` was not called, as a control inside the card must not open the
 * post as well. The last two groups draw no card: they run `applyReaction` on a bare map and
 * `useCardReactions` in a hook harness.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getFileUrl } from '../api/endpoints';
import { router } from '../router';
import { renderWithApp } from '../testing/render';
import { FeedItem } from './feed';
import { applyReaction, countOf, useCardReactions } from './feed/reaction-counts';
import { fixturePost, type PostFixture } from './feed/post-fixture';
import { formatPostDateTime } from './feed/post-time';
import { JsonNumber } from '../json/json';

/**
 * Made anew for each test and restored after it, so a call count never carries over from one test
 * to the next.
 */
let push: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // The stubs answer with a resolved promise, so code that treats navigation as asynchronous still
  // gets one.
  push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  open = jest.spyOn(router, 'open').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderCard(fixture: PostFixture, brief: boolean) {
  return renderWithApp(<FeedItem item={fixturePost(fixture)} brief={brief} />);
}

describe('FeedItem', () => {
  // Columns: name, fixture, pictures expected, dots expected. A single picture has no dots, and
  // the article shows none of its two pictures, since `hasAttachments` lets only moments through.
  it.each([
    ['a moment without pictures', { pictures: 0 }, 0, false],
    ['a moment with one picture', { pictures: 1 }, 1, false],
    ['a moment with three pictures', { pictures: 3 }, 3, true],
    ['an article with pictures', { modelType: 'article', title: 'T', pictures: 2 }, 0, false],
  ])('shows %s with the pictures and dots it should', (_name, fixture, pages, dots) => {
    for (const brief of [true, false]) {
      const { unmount } = renderCard(fixture, brief);
      expect(screen.queryAllByTestId('picture-page').length).toBe(pages);
      expect(screen.queryAllByLabelText(/^Picture \d of \d$/).length).toBe(pages);
      expect(screen.queryByTestId('picture-dots') !== null).toBe(dots);
      if (dots) {
        // The pattern matches plain and current dots alike: three pictures give three dots,
        // exactly one of them current.
        expect(screen.getAllByTestId(/^picture-dot(-current)?$/).length).toBe(pages);
        expect(screen.getAllByTestId('picture-dot-current').length).toBe(1);
      }
      // Automatic cleanup waits for the end of the test, so the compact card is taken down here
      // before the full one is drawn.
      unmount();
    }
  });

  it('marks the dot of the picture scrolled to, page by page and within bounds', () => {
    renderCard({ pictures: 3 }, true);
    const { width } = Dimensions.get('window');
    // Position of the current dot counted from 0, or -1 if no dot is marked.
    const current = () =>
      screen
        .getAllByTestId(/^picture-dot(-current)?$/)
        .findIndex((dot) => dot.props.testID === 'picture-dot-current');
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('picture-scroll'), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    expect(current()).toBe(0);
    // Past the middle of the second page: the second dot, while the swipe is still settling.
    scrollTo(width * 0.6);
    expect(current()).toBe(1);
    // Two widths along is index 2, which the label, counting from one, calls picture 3.
    scrollTo(width * 2);
    expect(current()).toBe(2);
    expect(screen.getByLabelText('Showing picture 3 of 3')).toBeTruthy();
    // The bounce past either end keeps the end's dot.
    scrollTo(width * 2.4);
    expect(current()).toBe(2);
    scrollTo(-width * 0.3);
    expect(current()).toBe(0);
  });

  it('shows how long ago the post was written, with the full date for screen readers', () => {
    // The five spare seconds keep the age clear of the five-minute mark, so a small difference
    // between clock readings cannot turn the text into another minute.
    const minutesAgo = new Date(Date.now() - 5 * 60_000 - 5_000);
    renderCard({ createdAt: minutesAgo.toISOString() }, true);
    const time = screen.getByTestId('card-time');
    expect(within(time).getByText('5 min')).toBeTruthy();
    expect(time.props.accessibilityLabel).toBe(`Posted ${formatPostDateTime(minutesAgo)}`);
    // A tap on the time opens the post like the rest of the compact card.
    fireEvent.press(time);
    expect(push).toHaveBeenCalledTimes(1);
    fireEvent(time, 'longPress');
    // Until now the full date stood only in accessibility labels, which `getByText` does not
    // search, so a match here is the message from the long press.
    expect(screen.getByText(formatPostDateTime(minutesAgo))).toBeTruthy();
    // Inside the card's own button it is no stop of its own for a keyboard.
    expect(time.props.tabIndex).toBe(-1);
  });

  it('shows the full date and time when the time of a full card is pressed', () => {
    const minutesAgo = new Date(Date.now() - 5 * 60_000 - 5_000);
    renderCard({ createdAt: minutesAgo.toISOString() }, false);
    const time = screen.getByTestId('card-time');
    // Without an `onPress` from the card, the header makes the time a button and a Tab stop of its
    // own, and a plain press shows the message that a compact card keeps for the long press.
    expect(time.props.accessibilityRole).toBe('button');
    expect(time.props.tabIndex).toBe(0);
    fireEvent.press(time);
    expect(screen.getByText(formatPostDateTime(minutesAgo))).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('loads each picture from the content service by its file id', () => {
    renderCard({ pictures: 3 }, true);
    // "of 3" leaves the avatar's image out. An image's source may be one object or an array of
    // them, so both shapes are reduced to the first address.
    const sources = screen
      .getAllByLabelText(/^Picture \d of 3$/)
      .map((image) => image.props.source as { uri: string }[] | { uri: string });
    const uris = sources.map((source) => (Array.isArray(source) ? source[0]?.uri : source.uri));
    // The order counts too: the pictures must follow the order of the post's attachments.
    expect(uris).toEqual([getFileUrl('file-1'), getFileUrl('file-2'), getFileUrl('file-3')]);
  });

  it('shows the header, the body and both counters', () => {
    renderCard({ content: 'Boats *coming* home.', commentCount: 12, reactionCount: 5 }, true);
    expect(screen.getByText('luna')).toBeTruthy();
    expect(screen.getByText('Night sky watcher')).toBeTruthy();
    // A pattern finds the word however the Markdown emphasis divides the sentence into pieces of
    // text.
    expect(screen.getByText(/Boats/)).toBeTruthy();
    // Two different numbers, each looked up inside its own counter, so swapped counts would fail.
    expect(within(screen.getByTestId('card-comments')).getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('card-reactions')).getByText('5')).toBeTruthy();
  });

  it.each([
    ['content:', 'content://media/external/images/1'],
    ['data:', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['a relative path', '/avatars/luna.png'],
  ])('draws the avatar placeholder for an avatar address of %s', (_, address) => {
    renderCard({ authorAvatar: address }, true);
    expect(screen.getByTestId('avatar-placeholder')).toHaveAccessibleName('Avatar of luna');
    // Searches the whole tree, not just the avatar, and compares the sources as JSON, so the
    // address is found however deep it lies in one.
    const sources = screen.UNSAFE_root.findAll((node) => node.props.source !== undefined);
    expect(JSON.stringify(sources.map((node) => node.props.source as unknown))).not.toContain(
      address,
    );
  });

  it('reads "No description yet." for an author without one', () => {
    renderCard({ authorDescription: '' }, true);
    expect(screen.getByText('No description yet.')).toBeTruthy();
  });

  it.each([
    ['its own description', 'A very long self-description '.repeat(8).trim()],
    ['no description', ''],
  ])('keeps the header line of an author with %s to one cut line', (_name, authorDescription) => {
    renderCard({ authorDescription }, true);
    const line = screen.getByText(
      authorDescription === '' ? 'No description yet.' : authorDescription,
    );
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });

  it.each([
    [true, 'title and description only'],
    [false, 'title, description and the Markdown body'],
  ])('shows an article (brief %s) with %s', (brief) => {
    renderCard(
      {
        modelType: 'article',
        title: 'Tide tables',
        description: 'When to sail',
        content: '# Body',
      },
      brief,
    );
    expect(screen.getByText('Tide tables')).toBeTruthy();
    expect(screen.getByText('When to sail')).toBeTruthy();
    // The Markdown heading `# Body` is drawn as plain "Body", so an exact match finds it in the
    // full card and must find nothing in the compact one.
    expect(screen.queryByText('Body') !== null).toBe(!brief);
  });

  it.each([
    ['moment', 'harbour-at-dusk', '/post/moment/harbour-at-dusk'],
    ['article', 'writing-on-corvane', '/post/article/writing-on-corvane'],
  ])('opens the %s when its compact card is tapped', (modelType, alias, path) => {
    renderCard({ modelType, alias, title: 'T' }, true);
    fireEvent.press(screen.getByTestId('feed-item-open'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(path);
  });

  it('does nothing on a tap on the full card', () => {
    renderCard({}, false);
    // A fired press climbs from the text to the nearest ancestor with a handler. In the full card
    // the body has no pressable around it, so nothing answers.
    fireEvent.press(screen.getByText('Boats coming home.'));
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the comment sheet from the counter without opening the post', () => {
    renderCard({}, true);
    // Checked before the press, so the list found afterwards can only come from it. The card only
    // asks for this sheet; a `CommentSheets` host around it must draw it, or the card throws on
    // drawing.
    expect(screen.queryByTestId('comment-list')).toBeNull();
    fireEvent.press(screen.getByTestId('card-comments'));
    expect(screen.getByTestId('comment-list')).toBeTruthy();
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the reaction sheet from its counter without opening the post', async () => {
    renderCard({}, true);
    expect(screen.queryByTestId('reaction-list')).toBeNull();
    fireEvent.press(screen.getByTestId('card-reactions'));
    // Waits for the list, so the test does not depend on the sheet being drawn in the same step as
    // the press.
    expect(await screen.findByTestId('reaction-list')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  /** Performs a screen reader's action on the compact card. */
  function perform(actionName: string) {
    fireEvent(screen.getByTestId('feed-item-open'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  }

  it('offers a screen reader Open, Comments and Reactions on the compact card', () => {
    renderCard({}, true);
    const actions: { label: string }[] =
      screen.getByTestId('feed-item-open').props.accessibilityActions;
    // These are the spoken labels; `perform` takes the action names instead, where "Open" is
    // `activate`.
    expect(actions.map((action) => action.label)).toEqual(['Open', 'Comments', 'Reactions']);
    perform('activate');
    expect(push).toHaveBeenCalledWith('/post/moment/harbour-at-dusk');
  });

  it.each([
    ['comments', 'comment-list'],
    ['reactions', 'reaction-list'],
  ])('opens the %s sheet by the screen reader action, not the post', async (action, sheet) => {
    renderCard({}, true);
    perform(action);
    expect(await screen.findByTestId(sheet)).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the picture viewer at the tapped picture without opening the post', () => {
    renderCard({ pictures: 3 }, true);
    // Index 1 is the second picture, so the viewer must get the address of `file-2`.
    fireEvent.press(screen.getAllByTestId('picture-page')[1]!);
    expect(open).toHaveBeenCalledWith('lightbox', { url: getFileUrl('file-2') });
    expect(push).not.toHaveBeenCalled();
  });
});

describe('applyReaction', () => {
  it.each([
    [
      'adds a symbol the post never had',
      '{"clap":2}',
      'thumb_up',
      1,
      [
        ['clap', 2n],
        ['thumb_up', 1n],
      ],
    ],
    ['raises a known symbol', '{"thumb_up":4}', 'thumb_up', 1, [['thumb_up', 5n]]],
    [
      'lowers a symbol down to 0 and keeps it',
      '{"thumb_up":1}',
      'thumb_up',
      -1,
      [['thumb_up', 0n]],
    ],
  ])('%s', (_name, reactionList, symbol, delta, expected) => {
    // Each row gives a map, so it is not null here. `applyReaction` changes it in place, which is
    // why the same map is read again below.
    const map = fixturePost({ reactionList }).reactionList!;
    applyReaction(map, symbol, delta);
    // Spreading keeps insertion order, so a new symbol must come after the known ones. Counts are
    // compared as bigints.
    expect([...map].map(([key, value]) => [key, countOf(value)])).toEqual(expected);
    // The values must stay `JsonNumber`, not become the bigints that `countOf` reads from them.
    expect([...map.values()].every((value) => value instanceof JsonNumber)).toBe(true);
  });
});

describe("the card's reaction counts", () => {
  function counts(map: ReadonlyMap<string, unknown>) {
    return [...map].map(([key, value]) => [key, countOf(value as JsonNumber)]);
  }

  // The total moves by the same delta as the symbol but starts from the post's `reactionCount`,
  // not from the map's sum. In the first row it goes from 7 to 8, while the map's counts add up to
  // only 3 + 1 = 4.
  it.each([
    [
      'a symbol the post never had',
      '{"clap":3}',
      7,
      'thumb_up',
      1,
      8,
      [
        ['clap', 3n],
        ['thumb_up', 1n],
      ],
    ],
    ['a removed reaction, down to 0 and kept', '{"clap":1}', 7, 'clap', -1, 6, [['clap', 0n]]],
    ['a post without a map', null, 2, 'clap', 1, 3, [['clap', 1n]]],
  ])('follow %s', (_name, reactionList, reactionCount, symbol, delta, total, expected) => {
    const post = fixturePost({ reactionList, reactionCount });
    const { result } = renderHook(() => useCardReactions(post));
    expect(result.current.total).toBe(BigInt(reactionCount));
    // `act` lets the hook draw again before the next line; `result.current` is then read afresh,
    // as an earlier copy would hold the old total.
    act(() => result.current.onReact(symbol, delta));
    expect(result.current.total).toBe(BigInt(total));
    expect(counts(result.current.map)).toEqual(expected);
    // The post's own map is the one changed, so the reaction sheet sees the change.
    if (post.reactionList !== null) expect(result.current.map).toBe(post.reactionList);
  });
});
