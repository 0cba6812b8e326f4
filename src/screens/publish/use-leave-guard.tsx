/**
 * Asks before a page that holds unsent work is left (back button, back gesture, a tab switch):
 * the removal waits for "DISCARD", and "KEEP WRITING" stays. `release` lets the page close
 * itself without asking, after its work has been sent. The hardware back button reaches this
 * guard only when no sheet or dialog over the page took the press first.
 */
import { type NavigationAction, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface LeaveGuard {
  readonly release: () => void;
  readonly dialog: ReactNode;
}

export interface LeaveGuardOptions {
  /** The dialog's question. */
  readonly title?: string;
  /** Runs once the person has chosen "DISCARD", just before the page goes. */
  readonly onDiscard?: () => void;
}

export function useLeaveGuard(holdsWork: boolean, options: LeaveGuardOptions = {}): LeaveGuard {
  const { title = 'Discard this text?', onDiscard } = options;
  const navigation = useNavigation();
  const released = useRef(false);
  const [pending, setPending] = useState<NavigationAction | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (released.current || !holdsWork) return;
        event.preventDefault();
        setPending(event.data.action);
      }),
    [navigation, holdsWork],
  );

  const stay = () => setPending(null);
  const leave = () => {
    const action = pending;
    setPending(null);
    if (action === null) return;
    released.current = true;
    onDiscard?.();
    navigation.dispatch(action);
  };

  const dialog = (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={stay} testID="leave-dialog">
        <Dialog.Title>{title}</Dialog.Title>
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
