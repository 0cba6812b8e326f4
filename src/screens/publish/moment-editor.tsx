/**
 * "Record a moment": a short post with photos. The photos are uploaded in the attachment sheet
 * and belong to this page until it closes; the camera button shows how many there are.
 */
import { useState } from 'react';

import { deleteAttachment } from '../../api/attachments';
import { draftKeys } from '../../api/drafts';
import { usePostMoment } from '../../api/moments';
import { CardSheet, SheetLayer } from '../../components/sheets/sheet-layer';
import type { Attachment } from '../../models/feed';
import { AttachmentList } from './attachment-list';
import { AttachmentsButton } from './attachments-button';
import { DraftOffer } from './draft-offer';
import { EditorPage } from './editor-page';
import { MOMENT_FOUND_TEXT } from '../../components/unanswered-text';
import { NotPostedNotice } from './not-posted-notice';
import { usePostAction } from './post-action';
import { joinTexts, useEditorDraft } from './use-draft';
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
  const { postMoment: sendMoment, findPosted, isBusy } = usePostMoment();
  // The page's own list; the sheet adds to it and takes from it in place.
  const [attachments, setAttachments] = useState<Attachment[]>(() => []);
  // The list changes in place, so its length is kept apart for the camera button to redraw.
  const [count, setCount] = useState(0);
  const onUpdate = (list: Attachment[]) => {
    setAttachments(list);
    setCount(list.length);
  };
  const [sheetOpen, setSheetOpen] = useState(false);
  // The moment not posted last time, offered back; the text and photos are kept as they change.
  const draft = useEditorDraft(draftKeys.moment(), { text, attachments });
  const guard = useLeaveGuard(text !== '' || attachments.length > 0, {
    title: text === '' ? 'Discard these photos?' : 'Discard this text?',
    onDiscard: () => {
      draft.remove();
      discardUploads(attachments);
    },
  });

  const moment = { content: text, attachments };
  const { post: postMoment, notPosted } = usePostAction({
    send: () => sendMoment(moment),
    findPosted: (since) => findPosted({ moment, since }),
    foundText: MOMENT_FOUND_TEXT,
    onPosted: draft.remove,
    beforeClose: guard.release,
  });

  // The draft's text and photos come first, then whatever the page got before the answer.
  const restore = () => {
    const kept = draft.restore();
    if (kept === null) return;
    setText((typed) => joinTexts(kept.text, typed));
    const ids = new Set(kept.attachments.map((attachment) => attachment.id));
    onUpdate([...kept.attachments, ...attachments.filter((attachment) => !ids.has(attachment.id))]);
  };

  // A discarded draft's photos are deleted from the service, as the leave dialog's DISCARD does.
  const discardDraft = () => {
    const kept = draft.offered;
    draft.discardOffered();
    if (kept !== null) discardUploads(kept.attachments);
  };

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
        notice={notPosted ? <NotPostedNotice onTryAgain={postMoment} /> : null}
        offer={
          draft.offered === null ? null : (
            <DraftOffer draft={draft.offered} onRestore={restore} onDiscard={discardDraft} />
          )
        }
        toolbar={<AttachmentsButton count={count} onPress={viewAttachments} />}
        overlay={overlay}
      />
    </SheetLayer>
  );
}
