/**
 * The links of one notification in a modal bottom sheet, one row per link in the notification's
 * order. A tap hands the link to the URL opener and closes the sheet. The sheet is mounted only
 * while it is open; the back button closes it before it leaves the page or the app, and the
 * snack bar shows above its rows.
 */
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { isOpenableUrl, openUrl } from '../device/url-opener';
import type { Link } from '../models/notification';
import { QUIET_SHEET, SheetBackdrop, SheetDialog } from './sheet-dialog';
import { SheetPortal } from './sheets/sheet-layer';
import { useSheetBack } from './sheets/use-sheet-back';
import { useSnackBarClearance } from './snack-bar';

/** The sheet's grip above its rows. */
const HANDLE_HEIGHT = 24;

export interface NotificationLinksProps {
  readonly links: readonly Link[];
  readonly onClose: () => void;
}

/** True when the text parses as an absolute URL with a scheme. */
export function isWellFormedUrl(text: string): boolean {
  if (!/^[a-z][a-z\d+.-]*:/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens a link's address, unless it does not parse or its scheme may not be opened. */
export function openLink(link: Link): void {
  if (!isWellFormedUrl(link.url) || !isOpenableUrl(link.url)) return;
  void openUrl(link.url);
}

export function NotificationLinks({ links, onClose }: NotificationLinksProps) {
  const sheet = useRef<BottomSheetModal | null>(null);
  // Presented as soon as it is there: where the sheet is drawn by a layer (the browser build),
  // that is a moment after this row's own mount.
  const attach = useCallback((modal: BottomSheetModal | null) => {
    sheet.current = modal;
    modal?.present();
  }, []);

  const close = useCallback(() => onClose(), [onClose]);
  // The phone's back button closes it. It takes no entry in the browser's history: with one, a
  // tab tapped while the sheet is open did not reach the tab's address
  // (e2e/notifications.test.ts), so the browser's back button leaves it as before.
  useSheetBack(() => (sheet.current ? sheet.current.dismiss() : close()), true, false);
  const [rowsHeight, setRowsHeight] = useState(0);
  useSnackBarClearance(rowsHeight === 0 ? 0 : rowsHeight + HANDLE_HEIGHT);

  return (
    <SheetPortal onClosed={close}>
      <BottomSheetModal
        ref={attach}
        onDismiss={close}
        enablePanDownToClose
        backdropComponent={SheetBackdrop}
        {...QUIET_SHEET}
      >
        <SheetDialog label="Links" onClose={() => sheet.current?.dismiss()}>
          <BottomSheetScrollView
            contentContainerStyle={styles.list}
            onContentSizeChange={(_width, height) => setRowsHeight(height)}
            testID="notification-links"
          >
            {links.map((link, position) => (
              <List.Item
                key={position}
                title={link.label}
                onPress={() => {
                  openLink(link);
                  sheet.current?.dismiss();
                }}
                style={styles.row}
                borderless
                accessibilityRole="link"
                accessibilityLabel={link.label === '' ? link.url : link.label}
                testID={`notification-link-${position}`}
              />
            ))}
          </BottomSheetScrollView>
        </SheetDialog>
      </BottomSheetModal>
    </SheetPortal>
  );
}

const styles = StyleSheet.create({
  list: { padding: 8 },
  row: { borderRadius: 64 },
});
