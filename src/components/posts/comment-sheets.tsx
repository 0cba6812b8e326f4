/**
 * `CommentSheets`, the host of the comment sheets of the cards inside it, and of their bottom
 * sheets in general (it is also their sheet provider). A card asks it for its post's sheet
 * (feed/comment-sheet-opener.ts); the host draws a modal sheet that may grow to the full height
 * of the screen, holding a `CommentList` of that post, for as long as the sheet is open and the
 * card is there. Sheets opened from comments inside a sheet stack on the same host.
 */
import { type ReactNode, useCallback, useState } from 'react';

import type { Feed } from '../../models/feed';
import { CommentSheetContext, type CommentSheetOpener } from '../feed/comment-sheet-opener';
import { CardSheet, SheetLayer } from '../sheets/sheet-layer';
import { CommentList } from './comments';

interface OpenSheet {
  readonly id: number;
  readonly item: Feed;
  readonly onClosed: () => void;
}

let lastId = 0;

export function CommentSheets({ children }: { readonly children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const close = useCallback((id: number) => {
    setSheets((open) =>
      open.some((sheet) => sheet.id === id) ? open.filter((sheet) => sheet.id !== id) : open,
    );
  }, []);
  const dismissed = (sheet: OpenSheet) => {
    close(sheet.id);
    sheet.onClosed();
  };
  const open = useCallback<CommentSheetOpener>(
    (item, onClosed) => {
      lastId += 1;
      const id = lastId;
      setSheets((current) => [...current, { id, item, onClosed }]);
      return () => close(id);
    },
    [close],
  );
  // The context sits outside the sheet layer, so it also reaches the sheets' own content.
  return (
    <CommentSheetContext.Provider value={open}>
      <SheetLayer>
        {children}
        {sheets.map((sheet) => (
          <CardSheet
            key={sheet.id}
            label="Comments"
            snapPoints={['60%', '100%']}
            onClosed={() => dismissed(sheet)}
          >
            <CommentList item={sheet.item} />
          </CardSheet>
        ))}
      </SheetLayer>
    </CommentSheetContext.Provider>
  );
}
