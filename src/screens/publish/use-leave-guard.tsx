/**
 * Asks before a page that holds unsent text is left (back button, back gesture, a tab switch):
 * the removal waits for "DISCARD", and "KEEP WRITING" stays. `release` lets the page close
 * itself without asking, after its text has been sent.
 */
import { type NavigationAction, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface LeaveGuard {
  readonly release: () => void;
  readonly dialog: ReactNode;
}

export function useLeaveGuard(holdsText: boolean): LeaveGuard {
  const navigation = useNavigation();
  const released = useRef(false);
  const [pending, setPending] = useState<NavigationAction | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (released.current || !holdsText) return;
        event.preventDefault();
        setPending(event.data.action);
      }),
    [navigation, holdsText],
  );

  const stay = () => setPending(null);
  const leave = () => {
    const action = pending;
    setPending(null);
    if (action === null) return;
    released.current = true;
    navigation.dispatch(action);
  };

  const dialog = (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={stay} testID="leave-dialog">
        <Dialog.Title>Discard this text?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">What you wrote has not been posted yet.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={stay}
            accessibilityRole="button"
            accessibilityLabel="KEEP WRITING"
            testID="leave-stay"
          >
            KEEP WRITING
          </Button>
          <Button
            onPress={leave}
            accessibilityRole="button"
            accessibilityLabel="DISCARD"
            testID="leave-discard"
          >
            DISCARD
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return {
    release: () => {
      released.current = true;
    },
    dialog,
  };
}
