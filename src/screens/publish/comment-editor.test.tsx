/*
 * Drives the comment editor on its real route against a local content service, from typing to the
 * stored comment. `openEditor` puts the page above another one and returns `closed`, the promise
 * of the page's result, and `commentsOf` then asks the service what was really saved. The posts
 * are fetched once and shared, so comments pile up over the tests; each test therefore uses a text
 * of its own or compares with a list read beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Feed } from '../../models/feed';
import { renderWithApp, stackPages } from '../../testing/render';
import { resetSession, signInForTest } from '../../testing/session';
import { CommentEditorScreen } from './comment-editor';
import { paths } from '../../router';
import { feedPosts, openAbove, pullJson } from './testing/editors';
import { withLocalServices } from '../../testing/services';

const local = withLocalServices({ seed: 'demo' });
let posts: Feed[];

beforeAll(async () => {
  posts = await feedPosts(local.services.contentUrl);
}, 60000);

beforeEach(async () => {
  await signInForTest(local.services);
});

afterEach(() => {
  resetSession();
});

interface CommentPage {
  readonly count: number;
  readonly data: { content: string }[];
}

/**
 * The path takes the plural of the model type, so `moment` is read under `moments` and `article`
 * under `articles`. At most 50 comments are fetched, so a post with more would not be seen in
 * full.
 */
async function commentsOf(post: Feed): Promise<string[]> {
  const url = `${local.services.contentUrl}/api/p/${post.modelType}s/${post.alias}/comments?take=50&offset=0`;
  return ((await pullJson(url)) as CommentPage).data.map((comment) => comment.content);
}

/**
 * Throws with the missing kind by name, so that a gap in the seed data fails here and not later as
 * an undefined post.
 */
function postOfKind(modelType: string): Feed {
  const post = posts.find((candidate) => candidate.modelType === modelType);
  if (!post) throw new Error(`The demo world has no ${modelType}`);
  return post;
}

/**
 * Waits for the title, so callers can use the synchronous `getBy` queries right away.
 */
async function openEditor(post: Feed) {
  const opened = await openAbove(paths.commentEditor(), post);
  await screen.findByText('Leave a comment');
  return opened;
}

describe('CommentEditorScreen', () => {
  it.each(['moment', 'article'])('comments on a %s and closes with true', async (kind) => {
    const post = postOfKind(kind);
    const { closed } = await openEditor(post);
    expect(await screen.findByText('You will post this post as')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Attachments')).toBeNull();
    // The spaces at both ends are deliberate: the service must hold the text exactly as typed,
    // without trimming.
    const text = ` A thought on this ${kind} `;
    fireEvent.changeText(screen.getByPlaceholderText('What do you want to say?'), text);
    // The send, the close and the updates that follow it run inside act.
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-post'));
      await expect(closed).resolves.toBe(true);
    });
    expect(await commentsOf(post)).toContain(text);
  });

  it('is busy while sending, keeps the text after a refusal and sends it on the next try', async () => {
    const post = postOfKind('moment');
    const { closed } = await openEditor(post);
    // The refusal is held at the service, which keeps the request open long enough to see the busy
    // state. It covers one request only: the second press below goes through.
    await local.services.fault('content', {
      method: 'POST',
      path: `/api/p/moments/${post.alias}/comments`,
      status: 429,
      body: 'Slow down a little.',
      hold: 'send',
    });
    fireEvent.changeText(screen.getByTestId('editor-text'), 'Patience');
    fireEvent.press(screen.getByTestId('editor-post'));
    expect(await screen.findByTestId('editor-progress')).toBeOnTheScreen();
    expect(screen.getByTestId('editor-post')).toBeDisabled();
    await local.services.held('content', 'send');
    expect(screen.getByTestId('editor-progress')).toBeOnTheScreen();
    await local.services.release('content', 'send');

    expect(
      await screen.findByText('Something went wrong... Slow down a little.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('editor-post')).toBeEnabled());
    expect(screen.queryByTestId('editor-progress')).toBeNull();
    // The text must survive the refusal, since the next press sends it again without any retyping.
    expect(screen.getByTestId('editor-text').props.value).toBe('Patience');
    expect(await commentsOf(post)).not.toContain('Patience');

    // The send, the close and the updates that follow it run inside act.
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-post'));
      await expect(closed).resolves.toBe(true);
    });
    expect(await commentsOf(post)).toContain('Patience');
  });

  it('sends nothing and says nothing for someone signed out', async () => {
    const post = postOfKind('moment');
    const before = await commentsOf(post);
    // `beforeEach` has signed in, so the session is dropped again before the page opens.
    resetSession();
    await openEditor(post);
    fireEvent.changeText(screen.getByTestId('editor-text'), 'Not signed in');
    await act(async () => {
      fireEvent.press(screen.getByTestId('editor-post'));
    });
    await waitFor(() => expect(screen.queryByTestId('editor-progress')).toBeNull());
    expect(await commentsOf(post)).toEqual(before);
    // The editor is still on top of the page it was opened above: a send that did not happen must
    // not close it.
    expect(stackPages()).toEqual(['not-found', 'comment-editor']);
    expect(screen.queryByText(/^Something went wrong/)).toBeNull();
  });

  // Rendered directly and without `item`, which is how the page looks when only its address is
  // known.
  it('says so, with a way back, when there is no post to comment on', () => {
    renderWithApp(<CommentEditorScreen />);
    expect(screen.getByText(/There is no post to comment on here/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'GO BACK' })).toBeOnTheScreen();
    expect(screen.queryByTestId('editor-post')).toBeNull();
  });
});
