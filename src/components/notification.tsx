/**
 * One notification row: its subject and content, swiped away in either direction to mark it read,
 * with a button that opens its links when it has any. Swiping is not the only way: screen readers
 * get a "Mark as read" action, and in the browser the row has a "Mark as read" button.
 */
import { useCallback, useRef, useState } from 'react';
import { type AccessibilityActionEvent, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { IconButton, List, Text } from 'react-native-paper';

import { useMarkRead } from '../api/notifications';
import type { Notification } from '../models/notification';
import { useMarkReadButton } from '../device/row-keyboard';
import { Glyph } from './icons/glyph';
import { NotificationLinks } from './notification-links';
import { markAsRead } from './notification-read';

export interface NotificationItemProps {
  /** The row's position in the screen's list. */
  readonly index: number;
  readonly item: Notification;
  /**
   * Removes this row's notification from the screen's list; may answer how to put it back, for
   * a mark-read that gets no answer.
   */
  readonly onDismiss: () => (() => void) | void;
}

export function hasLinks(item: Notification): boolean {
  return item.links.length > 0;
}

/** What the row uncovers as it moves: grey, with what letting go does, on the side it leaves. */
function SwipeBackground({ side }: { readonly side: 'left' | 'right' }) {
  return (
    <View
      style={[styles.background, side === 'left' ? styles.fromLeft : styles.fromRight]}
      testID={`notification-swipe-${side}`}
    >
      <Glyph name="check" size={24} color="#FFFFFF" />
      <Text style={styles.backgroundLabel}>Mark as read</Text>
    </View>
  );
}

const renderLeftBackground = () => <SwipeBackground side="left" />;
const renderRightBackground = () => <SwipeBackground side="right" />;

const MARK_AS_READ = 'markAsRead';
const SHOW_LINKS = 'showLinks';

export function NotificationItem({ index, item, onDismiss }: NotificationItemProps) {
  const [linksOpen, setLinksOpen] = useState(false);
  const dismissed = useRef(false);
  const swipeable = useRef<SwipeableMethods>(null);
  const markRead = useMarkRead();

  const dismiss = useCallback(() => {
    // A swipe and a key press can both land on the same row: it is marked once.
    if (dismissed.current) return;
    dismissed.current = true;
    let putBack: (() => void) | void = undefined;
    void markAsRead(item, markRead, () => {
      // Back in the list: this very row, when it was not drawn anew meanwhile.
      dismissed.current = false;
      swipeable.current?.close();
      putBack?.();
    });
    putBack = onDismiss();
  }, [item, markRead, onDismiss]);

  const showLinks = useCallback(() => {
    if (hasLinks(item)) setLinksOpen(true);
  }, [item]);
  const hideLinks = useCallback(() => setLinksOpen(false), []);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === MARK_AS_READ) dismiss();
      else if (event.nativeEvent.actionName === SHOW_LINKS) showLinks();
    },
    [dismiss, showLinks],
  );

  const markReadButton = useMarkReadButton(dismiss);

  const actions = [{ name: MARK_AS_READ, label: 'Mark as read' }];
  if (hasLinks(item)) actions.push({ name: SHOW_LINKS, label: 'Show links' });

  return (
    <>
      <ReanimatedSwipeable
        ref={swipeable}
        testID={`notification-${item.id.toString()}`}
        renderLeftActions={renderLeftBackground}
        renderRightActions={renderRightBackground}
        onSwipeableOpen={dismiss}
      >
        <View
          style={styles.row}
          accessible
          accessibilityLabel={`${item.subject}. ${item.content}`}
          accessibilityHint="Swipe to mark as read"
          accessibilityActions={actions}
          onAccessibilityAction={onAccessibilityAction}
          testID={`notification-row-${index}`}
        >
          <List.Item
            title={item.subject}
            description={item.content}
            descriptionNumberOfLines={0}
            right={
              markReadButton.shown || hasLinks(item)
                ? () => (
                    <View style={styles.trailing}>
                      {markReadButton.shown ? (
                        <IconButton
                          icon="check"
                          onPress={markReadButton.onPress}
                          style={styles.button}
                          accessibilityRole="button"
                          accessibilityLabel={`Mark as read: ${item.subject}`}
                          testID={`notification-read-${item.id.toString()}`}
                          {...markReadButton.keyProps}
                        />
                      ) : null}
                      {hasLinks(item) ? (
                        <IconButton
                          icon="dots-vertical"
                          onPress={showLinks}
                          style={styles.button}
                          accessibilityRole="button"
                          accessibilityLabel="Show links"
                          testID={`notification-links-${item.id.toString()}`}
                        />
                      ) : (
                        // The place of the links button, so every row's check sits in one column.
                        <View style={styles.button} />
                      )}
                    </View>
                  )
                : undefined
            }
          />
        </View>
      </ReanimatedSwipeable>
      {linksOpen ? <NotificationLinks links={item.links} onClose={hideLinks} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: '#9E9E9E',
  },
  fromLeft: { justifyContent: 'flex-start' },
  fromRight: { justifyContent: 'flex-end' },
  backgroundLabel: { color: '#FFFFFF', fontWeight: 'bold' },
  row: { paddingLeft: 10, backgroundColor: '#FFFFFF' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  // Touch targets of at least 48 × 48.
  button: { width: 48, height: 48, margin: 2 },
});
