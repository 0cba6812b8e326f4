/*
 * Opens comment sheets from a post's card, with real answers from locally started services, and
 * checks how the sheets stack, close and open again. The services and the post are set up once and
 * shared, while each test draws its own card. That card can be taken off the page from outside
 * through `removal.hide`.
 */
import { BottomSheetModal, type BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { type RunningServices, startServices } from '../../../server/testing/services';
import { pullPost } from '../../api/post';
import type { Feed } from '../../models/feed';
import { renderWithApp } from '../../testing/render';
import { FeedItem } from '../feed';

jest.setTimeout(30000);

let services: RunningServices;
let post: Feed;

// The services must run before the post can be pulled from them. Starting them has its own limit
// of 60 seconds, as the hook may take longer than a test.
beforeAll(async () => {
  services = await startServices({ seed: { posts: 12 } });
  post = await pullPost('moment', 'harbour-at-dusk');
}, 60000);

afterAll(async () => {
  // `services` is still undefined if starting failed; the optional call keeps that first error
  // from being followed by a second one.
  await services?.stop();
});

/** The post's card, until `hide` takes it off the page. */
const removal = { hide: () => {} };
/**
 * The effect hands out the setter once the card is mounted, so `hide` does nothing before a
 * render.
 */
function RemovableCard({ item }: { readonly item: Feed }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    removal.hide = () => setShown(false);
  }, []);
  return shown ? <FeedItem item={item} brief /> : null;
}

describe('CommentSheets', () => {
  it('stacks the sheet of a comment above its post, and drops both with the card', async () => {
    renderWithApp(<RemovableCard item={post} />);
    fireEvent.press(screen.getByTestId('card-comments'));
    expect(screen.getAllByTestId('comment-list')).toHaveLength(1);
    // The post's card and the first page of its comments.
    await waitFor(() =>
      expect(screen.getAllByTestId('card-comments', { includeHiddenElements: true })).toHaveLength(
        6,
      ),
    );

    // The post's card is drawn before the sheets, so the card at index 1 is a comment's, and
    // pressing it opens a sheet from inside a sheet.
    fireEvent.press(screen.getAllByTestId('card-comments')[1]!);
    // The lower sheet may count as hidden under the upper one, so hidden elements are included to
    // find both.
    expect(screen.getAllByTestId('comment-list', { includeHiddenElements: true })).toHaveLength(2);

    // Only the post's card is removed. The second sheet must follow because the comment card that
    // opened it lived in the first.
    act(() => removal.hide());
    expect(screen.queryByTestId('comment-list', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('feed-item', { includeHiddenElements: true })).toBeNull();
  });

  it('opens one sheet per card, and a card opens it again after it was dismissed', async () => {
    renderWithApp(<RemovableCard item={post} />);
    const counter = screen.getByTestId('card-comments');
    fireEvent.press(counter);
    const list = screen.getByTestId('comment-list');
    fireEvent.press(counter);
    expect(screen.getAllByTestId('comment-list')).toEqual([list]);

    // The user pulls the sheet away.
    const [sheet] = screen.UNSAFE_getAllByType(BottomSheetModal);
    // Calling the modal's own callback stands for the gesture. The card has to learn of it as
    // well, or the next press would open nothing, like the second press above.
    act(() => (sheet?.props as BottomSheetModalProps).onDismiss?.());
    expect(screen.queryByTestId('comment-list')).toBeNull();
    fireEvent.press(counter);
    expect(screen.getAllByTestId('comment-list')).toHaveLength(1);
  });
});
