/**
 * "Record a moment": a short post with photos. The photos are uploaded in the attachment sheet
 * and belong to this page until it closes; the camera button shows how many there are.
 */
import { useState } from 'react';

import { deleteAttachment } from '../../api/attachments';
import { usePostMoment } from '../../api/moments';
import { CardSheet, SheetLayer } from '../../components/sheets/sheet-layer';
import { reportError } from '../../device/crash-reports';
import type { Attachment } from '../../models/feed';
import { AttachmentList } from './attachment-list';
import { AttachmentsButton } from './attachments-button';
import { EditorPage } from './editor-page';
import { runPostAction } from './post-action';
import { useLeaveGuard } from './use-leave-guard';

/**
 * Deletes photos that were uploaded for a moment that will not be posted, so none is left behind
 * on the content service. Best effort: a failed delete is not reported, as the page is gone.
 */
function discardUploads(attachments: readonly Attachment[]): void {
  for (const attachment of attachments) {
    try {
      deleteAttachment(attachment.id).catch(() => undefined);
    } catch {
      // Signed out meanwhile: there is nobody to delete them for.
    }
  }
}

export function MomentEditorScreen() {
  const [text, setText] = useState('');
  const { postMoment: sendMoment, isBusy } = usePostMoment();
  // The page's own list; the sheet adds to it and takes from it in place.
  const [attachments, setAttachments] = useState<Attachment[]>(() => []);
  // The list changes in place, so its length is kept apart for the camera button to redraw.
  const [count, setCount] = useState(0);
  const onUpdate = (list: Attachment[]) => {
    setAttachments(list);
    setCount(list.length);
  };
  const [sheetOpen, setSheetOpen] = useState(false);
  const guard = useLeaveGuard(text !== '' || attachments.length > 0, {
    title: text === '' ? 'Discard these photos?' : 'Discard this text?',
    onDiscard: () => discardUploads(attachments),
  });

  const postMoment = () =>
    runPostAction({
      send: () => sendMoment({ content: text, attachments }),
      beforeClose: guard.release,
    }).catch(reportError);

  const viewAttachments = () => setSheetOpen(true);

  const overlay = (
    <>
      {sheetOpen ? (
        <CardSheet label="Attachments" snapPoints={['60%']} onClosed={() => setSheetOpen(false)}>
          <AttachmentList attachments={attachments} onUpdate={onUpdate} />
        </CardSheet>
      ) : null}
      {guard.dialog}
    </>
  );

  // The sheet is laid out against this page (a provider of its own, as on every page with sheets).
  return (
    <SheetLayer>
      <EditorPage
        title="Record a moment"
        hint="What's happened?!"
        text={text}
        onChangeText={setText}
        isBusy={isBusy}
        onPost={postMoment}
        toolbar={<AttachmentsButton count={count} onPress={viewAttachments} />}
        overlay={overlay}
      />
    </SheetLayer>
  );
}
