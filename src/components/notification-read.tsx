/**
 * Marking one notification read, and telling the user how it went: the subject in bold followed
 * by " is marked as read" when the service accepted it, the service's answer or the error's text
 * otherwise. When nobody is signed in nothing is sent and nothing is shown.
 */
import { Text, useTheme } from 'react-native-paper';

import { isSuccess, markRead, RefusedError } from '../api/identity';
import type { Notification } from '../models/notification';
import { failureMessage } from './failure-text';
import { showSnackBar } from './snack-bar';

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

export function failureText(error: unknown): string {
  return failureMessage(error);
}

export async function markAsRead(item: Notification): Promise<void> {
  try {
    const response = await markRead(item.id);
    if (response === null) return;
    if (isSuccess(response)) showSnackBar(<MarkedAsRead subject={item.subject} />);
    else showSnackBar(failureText(new RefusedError(response.status, response.text)));
  } catch (error) {
    showSnackBar(failureText(error));
  }
}
