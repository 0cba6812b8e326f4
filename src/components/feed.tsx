/** `FeedItem`: the one renderer of posts and comments (see feed/feed-card.tsx). */
import type { Feed } from '../models/feed';
import { CardBoundary } from './errors/card-boundary';
import { FeedCard } from './feed/feed-card';

export { hasAttachments } from './feed/feed-card';

export interface FeedItemProps {
  readonly item: Feed;
  readonly brief: boolean;
}

export function FeedItem({ item, brief }: FeedItemProps) {
  // One card that cannot be drawn must not take the list, the post screen or the bar with it.
  return (
    <CardBoundary>
      <FeedCard item={item} brief={brief} />
    </CardBoundary>
  );
}
