/** `FeedItem`: the one renderer of posts and comments (see feed/feed-card.tsx). */
import { memo } from 'react';

import type { Feed } from '../models/feed';
import { CardBoundary } from './errors/card-boundary';
import { FeedCard } from './feed/feed-card';

export { hasAttachments } from './feed/feed-card';

export interface FeedItemProps {
  readonly item: Feed;
  readonly brief: boolean;
}

/**
 * Drawn again only for another post or a changed one: a list that loads its next page builds its
 * rows anew, and the cards already on screen must not be drawn again for that.
 */
export const FeedItem = memo(function FeedItem({ item, brief }: FeedItemProps) {
  // One card that cannot be drawn must not take the list, the post screen or the bar with it.
  return (
    <CardBoundary>
      <FeedCard item={item} brief={brief} />
    </CardBoundary>
  );
});
