/*
 * Renders one unread notification as a phone shows it and marks it read through the screen
 * reader's action instead of a swipe. The action takes the same path as the swipe, ending in
 * `onDismiss`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseJson } from '../json/parse';
import { Notification } from '../models/notification';
import { renderWithApp } from '../testing/render';
import { resetSession } from '../testing/session';
import { NotificationItem } from './notification';

beforeEach(resetSession);

/**
 * Built from JSON text through the app's own parser, as the model expects. Its single link is what
 * makes the row offer "Show links".
 */
const item = Notification.fromJson(
  parseJson(
    JSON.stringify({
      id: 7,
      created_at: '2026-01-02T03:04:05Z',
      updated_at: '2026-01-02T03:04:05Z',
      deleted_at: null,
      subject: 'Weekly digest',
      content: 'Twelve new posts.',
      links: [{ label: 'Open', url: 'https://corvane.test/' }],
      is_important: false,
      read_at: null,
      sender_id: 2,
      recipient_id: 1,
    }),
  ),
);

describe('NotificationItem on a phone', () => {
  it('draws no mark-read button: the row offers "Mark as read" to the screen reader instead', async () => {
    const onDismiss = jest.fn();
    renderWithApp(<NotificationItem index={0} item={item} onDismiss={onDismiss} />);
    // The label includes the subject, so this looks for the button itself and not for the action
    // of a similar name.
    expect(screen.queryByLabelText('Mark as read: Weekly digest')).toBeNull();
    const row = screen.getByTestId('notification-row-0');
    expect(row.props.accessibilityActions).toEqual([
      { name: 'markAsRead', label: 'Mark as read' },
      { name: 'showLinks', label: 'Show links' },
    ]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'markAsRead' } });
    // The row calls `onDismiss` without waiting for the mark-read write to finish.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });
});
