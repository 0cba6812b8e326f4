/**
 * How a card opens the comment sheet of its post. The sheet holds a `CommentList`, whose comments
 * are drawn by the card again, so the card does not draw that sheet itself: it asks the nearest
 * `CommentSheets` host (components/posts/comment-sheets.tsx), which the page puts around its
 * cards, and the host draws it.
 */
import { createContext, useContext } from 'react';

import type { Feed } from '../../models/feed';

/**
 * Opens the comment sheet of `item`; `onClosed` runs when the user dismisses it. The function it
 * returns closes that sheet again.
 */
export type CommentSheetOpener = (item: Feed, onClosed: () => void) => () => void;

export const CommentSheetContext = createContext<CommentSheetOpener | null>(null);

export function useCommentSheetOpener(): CommentSheetOpener {
  const open = useContext(CommentSheetContext);
  if (open === null) throw new Error('A feed card needs a CommentSheets host around it');
  return open;
}
