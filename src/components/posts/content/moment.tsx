/**
 * The body of a moment (and of a comment): its Markdown text. Links show as links but do not
 * open; in the compact card the text is not selectable, so a tap reaches the card, and a long
 * body shows only its start.
 */
import type { Feed } from '../../../models/feed';
import { Markdown } from './markdown';

export interface MomentContentProps {
  readonly item: Feed;
  readonly brief: boolean;
}

export function MomentContent({ item, brief }: MomentContentProps) {
  return (
    <Markdown
      cacheKey={`${item.modelType}:${item.id}`}
      content={item.content}
      selectable={!brief}
      openLinks={false}
      brief={brief}
      testID="post-body"
    />
  );
}
