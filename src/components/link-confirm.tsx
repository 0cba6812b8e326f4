/**
 * Asks before a link opens a host other than the one it seems to name: "Open evil.example?" with
 * OPEN and CANCEL. Back (the phone's button, the browser's), Escape and a tap beside the dialog
 * cancel. One host, drawn once in the providers, serves every link of the app.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../device/dialog-focus';
import { openUrl } from '../device/url-opener';
import { useBackPress } from './back-press';

interface LinkQuestion {
  readonly url: string;
  readonly host: string;
}

let ask: ((question: LinkQuestion) => void) | null = null;

/** Shows the dialog for `url`, whose real host is `host`; OPEN opens it. */
export function askToOpenLink(url: string, host: string): void {
  ask?.({ url, host });
}

function LinkDialog({ question, onClose }: { question: LinkQuestion; onClose: () => void }) {
  const title = `Open ${question.host}?`;
  useBackPress(true, () => {
    onClose();
    return true;
  });
  const attachFocus = useDialogFocus(onClose);
  const open = () => {
    onClose();
    void openUrl(question.url);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="link-dialog">
        <View
          ref={attachFocus}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
        >
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">This link leads to {question.host}.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="CANCEL"
              testID="link-cancel"
            >
              CANCEL
            </Button>
            <Button
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel="OPEN"
              testID="link-open"
            >
              OPEN
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

export function LinkConfirmHost() {
  const [question, setQuestion] = useState<LinkQuestion | null>(null);
  useEffect(() => {
    ask = setQuestion;
    return () => {
      if (ask === setQuestion) ask = null;
    };
  }, []);
  if (question === null) return null;
  return <LinkDialog question={question} onClose={() => setQuestion(null)} />;
}
