/**
 * The notifications tab: the signed-in user's unread notifications, fetched once when the screen
 * opens and again on every pull (or press of the refresh button in the browser). A row swiped
 * away leaves the list at once; the row itself marks it read. Nothing is fetched while nobody is
 * signed in. A fetch that fails says so and offers a retry, keeping whatever the list showed.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { useOnline } from '../api/network';
import { useNotifications } from '../api/notifications';
import { CardBoundary } from '../components/errors/card-boundary';
import { failureCause } from '../components/failure-text';
import { OfflineBanner } from '../components/offline-banner';
import { OfflineState } from '../components/offline-state';
import { useAgainWhenOnline } from '../components/use-again-when-online';
import { NotificationItem } from '../components/notification-row';
import { SheetLayer } from '../components/sheets/sheet-layer';
import { PullToRefresh } from '../device/pull-to-refresh';
import { showsRefreshButton } from '../device/row-keyboard';
import { failureText } from '../components/notification-read';

function EmptyTile() {
  return (
    <List.Item
      style={styles.tile}
      left={(props) => <List.Icon {...props} icon="check" />}
      title="You're done!"
      description="There are no notifications unread for you."
      testID="notifications-empty"
    />
  );
}

function FailureTile({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="notifications-failure">
      <List.Item
        left={(props) => <List.Icon {...props} icon="alert-circle-outline" />}
        title="Could not load your notifications"
        description={failureText(error)}
        descriptionNumberOfLines={0}
      />
      <Button
        mode="text"
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID="notifications-retry"
      >
        RETRY
      </Button>
    </View>
  );
}

export function NotificationScreen() {
  // The screen's own list: a new screen starts from an empty list and a new fetch.
  const { notifications, failure, refreshing, refresh, dismiss, keptAt } = useNotifications();
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const online = useOnline();
  const unanswered = failure !== null && failureCause(failure.error) === 'no-answer';
  // Offline with nothing to show: the offline state, not a failure.
  const offline = !online && unanswered && notifications.length === 0;
  useAgainWhenOnline(unanswered, onRefresh);

  // The links sheets open within the page, as every other sheet does: above the navigation bar
  // and under the snack bar.
  return (
    <SheetLayer>
      <PullToRefresh onRefresh={onRefresh} refreshing={refreshing}>
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="notifications-screen"
        >
          <View style={styles.titleRow}>
            <Text variant="headlineSmall" accessibilityRole="header">
              Notifications
            </Text>
            {showsRefreshButton ? (
              <IconButton
                icon="refresh"
                onPress={onRefresh}
                disabled={refreshing}
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                testID="notifications-refresh"
              />
            ) : null}
          </View>
          <OfflineBanner savedAt={keptAt} />
          {offline ? <OfflineState onRetry={onRefresh} nearTop /> : null}
          {failure !== null && !offline && (keptAt === null || online) ? (
            <FailureTile error={failure.error} onRetry={onRefresh} />
          ) : null}
          {notifications.length === 0 && failure === null ? <EmptyTile /> : null}
          {notifications.map((item, index) => (
            // One row that cannot be drawn leaves the others, and the page, in place.
            <CardBoundary key={item.id.toString()} message="This notification cannot be shown">
              <NotificationItem index={index} item={item} onDismiss={() => dismiss(item.id)} />
            </CardBoundary>
          ))}
          <Text variant="bodySmall" style={styles.hint}>
            Pull to refresh, swipe to dismiss
          </Text>
        </ScrollView>
      </PullToRefresh>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingBottom: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 20,
    minHeight: 48,
  },
  tile: { marginHorizontal: 10, backgroundColor: '#FAFAFA' },
  failure: { marginHorizontal: 10, backgroundColor: '#FAFAFA' },
  retry: { alignSelf: 'flex-end' },
  hint: { textAlign: 'center', marginTop: 12 },
});
