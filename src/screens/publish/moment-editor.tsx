/**
 * "Record a moment": a short post with photos. The photos are uploaded in the attachment sheet
 * and belong to this page until it closes.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { IconButton } from 'react-native-paper';

import { postMoment as sendMoment } from '../../api/publishing';
import { reportError } from '../../device/crash-reports';
import type { Attachment } from '../../models/feed';
import { AttachmentList } from './attachment-list';
import { EditorPage } from './editor-page';
import { runPostAction } from './post-action';
import { useLeaveGuard } from './use-leave-guard';

export function MomentEditorScreen() {
  const [text, setText] = useState('');
  const [isBusy, setBusy] = useState(false);
  // The page's own list; the sheet adds to it and takes from it in place.
  const [attachments, setAttachments] = useState<Attachment[]>(() => []);
  const sheet = useRef<BottomSheetModal>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const guard = useLeaveGuard(text !== '');

  const postMoment = () =>
    runPostAction({
      send: () => sendMoment(text, attachments),
      setBusy,
      beforeClose: guard.release,
    }).catch(reportError);

  const viewAttachments = () => {
    setSheetOpen(true);
    sheet.current?.present();
  };

  const overlay = (
    <>
      <BottomSheetModal
        ref={sheet}
        snapPoints={['60%']}
        enableDynamicSizing={false}
        onDismiss={() => setSheetOpen(false)}
      >
        <BottomSheetView style={styles.sheet}>
          {sheetOpen ? (
            <AttachmentList attachments={attachments} onUpdate={setAttachments} />
          ) : null}
        </BottomSheetView>
      </BottomSheetModal>
      {guard.dialog}
    </>
  );

  return (
    <EditorPage
      title="Record a moment"
      hint="What's happened?!"
      text={text}
      onChangeText={setText}
      isBusy={isBusy}
      onPost={postMoment}
      toolbar={
        <IconButton
          icon="camera"
          onPress={viewAttachments}
          accessibilityRole="button"
          accessibilityLabel="Attachments"
          testID="editor-attachments"
        />
      }
      overlay={overlay}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
});
