/**
 * The panel in which a moment's photos are uploaded and removed. It works on the opener's own
 * list: uploads are appended to it and removals taken out of it, and `onUpdate` hears of every
 * change, also of one that finishes after the panel was closed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { isTooLargeToUpload, readUploadRequest, useAttachmentWrites } from '../../api/attachments';
import { RefusedError } from '../../api/refusal';
import { authClient } from '../../auth';
import { BusyBar } from '../../components/busy-bar';
import { failureMessage, refusalText } from '../../components/failure-text';
import { SheetScrollView } from '../../components/sheets/sheet-layer';
import { showSnackBar } from '../../components/snack-bar';
import { useSignedIn } from '../../components/use-signed-in';
import { reportError } from '../../device/crash-reports';
import { sha256Hex } from '../../device/digest';
import { type Photo, pickPhoto } from '../../device/photos';
import { ButtonTooltip } from '../../device/tooltip';
import type { HttpRequest } from '../../http/http';
import type { Attachment } from '../../models/feed';
import { AttachmentThumbnail } from './attachment-thumbnail';
import { formatBytes, getFileName, getKindLabel } from './format';
import { iconTarget } from '../../components/touch-target';

export interface AttachmentListProps {
  /** The opener's list, in upload order; changed in place. */
  readonly attachments: Attachment[];
  readonly onUpdate: (attachments: Attachment[]) => void;
}

const DANGER = '#d32f2f';

export const TOO_LARGE_TEXT = 'This photo is larger than 10 MB.';

function showFailure(error: unknown): void {
  showSnackBar(failureMessage(error));
}

export function calculateSha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return sha256Hex(bytes);
}

export function AttachmentList({ attachments, onUpdate }: AttachmentListProps) {
  const theme = useTheme();
  const [rows, setRows] = useState<readonly Attachment[]>(() => [...attachments]);
  // Deletes may overlap an upload or each other: busy while any of them is out.
  const { sendUpload, deleteAttachment, isBusy } = useAttachmentWrites();
  // How much of the upload has gone out, 0 to 1, where the platform tells; null: not known.
  const [progress, setProgress] = useState<number | null>(null);
  const signedIn = useSignedIn();

  const redraw = () => setRows([...attachments]);

  async function uploadAttachment(upload: HttpRequest) {
    setProgress(null);
    try {
      const attachment = await sendUpload({
        ...upload,
        onUploadProgress: (sent, total) => setProgress(sent / total),
      });
      attachments.push(attachment);
      redraw();
      onUpdate(attachments);
    } catch (error) {
      if (error instanceof RefusedError)
        throw new Error(`Exception: ${refusalText(error.status, error.body)}`);
      throw error;
    } finally {
      setProgress(null);
    }
  }

  /** The upload of the photo, read and hashed; null, after saying why, when it cannot be. */
  async function readPhoto(photo: Photo): Promise<HttpRequest | null> {
    try {
      // Known from the file's size alone: a photo the service would refuse is never read.
      if (isTooLargeToUpload(photo.byteLength())) {
        showSnackBar(TOO_LARGE_TEXT);
        return null;
      }
      // Read once, straight into the request body: the same bytes are hashed and sent.
      return await readUploadRequest(photo, calculateSha256);
    } catch (error) {
      reportError(error);
      showFailure(error);
      return null;
    }
  }

  async function pickImageToUpload() {
    if (!(await authClient.isAuthorized())) return;
    const photo = await pickPhoto();
    if (photo === null) return;
    const upload = await readPhoto(photo);
    if (upload === null) return;
    try {
      await uploadAttachment(upload);
    } catch (error) {
      showFailure(error);
    }
  }

  async function disposeAttachment(attachment: Attachment) {
    try {
      await deleteAttachment(attachment.id);
      // By identity, not by the row's position: another removal may have moved it meanwhile.
      const index = attachments.findIndex((entry) => entry.id === attachment.id);
      if (index >= 0) {
        attachments.splice(index, 1);
        redraw();
        onUpdate(attachments);
      }
    } catch (error) {
      showFailure(error);
    }
  }

  return (
    <View style={styles.panel} testID="attachment-list">
      <View style={styles.header}>
        <Text variant="titleMedium" accessibilityRole="header">
          Attachments
        </Text>
        <View style={styles.headerAction}>
          {signedIn ? (
            <ButtonTooltip title="Add a photo">
              <IconButton
                style={iconTarget}
                icon="image-plus"
                mode="contained-tonal"
                disabled={isBusy}
                onPress={() => {
                  pickImageToUpload().catch(reportError);
                }}
                accessibilityRole="button"
                accessibilityLabel="Add a photo"
                testID="attachment-add"
              />
            </ButtonTooltip>
          ) : null}
        </View>
      </View>
      <View style={styles.panel}>
        <SheetScrollView>
          {rows.map((attachment, index) => (
            <View key={String(attachment.id)}>
              {index > 0 ? <Divider /> : null}
              {/* A plain row: a row without its own action must not read as a disabled control. */}
              <View style={styles.row} testID={`attachment-row-${attachment.id}`}>
                <AttachmentThumbnail attachment={attachment} />
                <View style={styles.rowText}>
                  <Text variant="bodyLarge" numberOfLines={1}>
                    {getFileName(attachment)}
                  </Text>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {`${getKindLabel(attachment.type)} · ${formatBytes(attachment.filesize)}`}
                  </Text>
                </View>
                <IconButton
                  style={iconTarget}
                  icon="delete"
                  iconColor={DANGER}
                  onPress={() => {
                    void disposeAttachment(attachment);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${attachment.filename}`}
                  testID={`attachment-delete-${attachment.id}`}
                />
              </View>
            </View>
          ))}
        </SheetScrollView>
        <BusyBar visible={isBusy} progress={progress} testID="attachment-progress" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 16,
    paddingEnd: 8,
    minHeight: 56,
  },
  headerAction: { minWidth: 48, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    minHeight: 64,
  },
  rowText: { flex: 1, paddingVertical: 8 },
});
