/**
 * Telling the user how marking one notification read went: the subject in bold followed by
 * " is marked as read" when the service accepted it, the service's answer when it refused. A
 * request that got no answer (or was not sent, offline) puts the row back, still unread, and says
 * "Not marked as read: no connection."; it is not sent again by itself. When nobody is signed in
 * nothing is sent and nothing is shown.
 */
import { Text, useTheme } from 'react-native-paper';

import { TransportError } from '../http/http';
import type { Notification } from '../models/notification';
import { failureMessage } from './failure-text';
import { showSnackBar } from './snack-bar';
import { NOT_MARKED_TEXT } from './unanswered-text';

function MarkedAsRead({ subject }: { subject: string }) {
  // The snack bar colours only plain-text messages itself.
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
      <Text style={{ fontWeight: 'bold', color: colors.inverseOnSurface }}>{subject}</Text>
      {' is marked as read'}
    </Text>
  );
}

/** "Something went wrong... " and the reason (a refusal without a body names its status). */
export function failureText(error: unknown): string {
  return failureMessage(error);
}

/**
 * Sends the mark-read write for `item` and shows how it went; `putBack` returns the row to the
 * list when the write got no answer.
 */
export async function markAsRead(
  item: Notification,
  markRead: (id: bigint) => Promise<boolean>,
  putBack: () => void,
): Promise<void> {
  try {
    if (await markRead(item.id)) showSnackBar(<MarkedAsRead subject={item.subject} />);
  } catch (error) {
    if (error instanceof TransportError) {
      putBack();
      showSnackBar(NOT_MARKED_TEXT);
      return;
    }
    showSnackBar(failureText(error));
  }
}
