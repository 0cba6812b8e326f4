/**
 * The notifications tab: the signed-in user's unread notifications, fetched once when the screen
 * opens and again on every pull (or press of the refresh button in the browser). A row swiped
 * away leaves the list at once; the row itself marks it read. Nothing is fetched while nobody is
 * signed in. A fetch that fails says so and offers a retry, keeping whatever the list showed.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { pullNotifications, RefusedError } from '../api/identity';
import { CardBoundary } from '../components/errors/card-boundary';
import { NotificationItem } from '../components/notification';
import { PullToRefresh } from '../device/pull-to-refresh';
import { showsRefreshButton } from '../device/row-keyboard';
import { failureText } from '../components/notification-read';
import { reportError } from '../device/crash-reports';
import { TransportError } from '../http/http';
import type { Notification } from '../models/notification';

// Each screen owns the list it fetched: a new screen starts from an empty list and a new fetch.
let screensCreated = 0;

async function fetchNotifications(): Promise<readonly Notification[]> {
  try {
    return (await pullNotifications()) ?? [];
  } catch (error) {
    // A refusal or a lost connection is the user's to retry; anything else is a fault of ours.
    if (!(error instanceof RefusedError) && !(error instanceof TransportError)) reportError(error);
    throw error;
  }
}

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
  const [queryKey] = useState(() => ['notifications', ++screensCreated] as const);
  const queryClient = useQueryClient();
  // What the latest answer was, when it was a failure: a later list clears it.
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  const pull = useCallback(async () => {
    try {
      const list = await fetchNotifications();
      setFailure(null);
      return list;
    } catch (error) {
      setFailure({ error });
      throw error;
    }
  }, []);
  // Fetched when the screen opens and on every pull, and at no other time.
  const query = useQuery({ queryKey, queryFn: pull, gcTime: 0, refetchOnReconnect: false });
  const [refreshing, setRefreshing] = useState(false);
  const pullsRunning = useRef(0);

  // Every pull sends its own request, even while another one is still out (a refetch would join
  // or cancel that one); whichever answers last with a list decides what is shown. The spinner
  // stays while any pull is still waiting for its answer.
  const refresh = useCallback(async () => {
    pullsRunning.current += 1;
    setRefreshing(true);
    try {
      queryClient.setQueryData<readonly Notification[]>(queryKey, await pull());
    } catch {
      // The failure tile says what went wrong.
    } finally {
      pullsRunning.current -= 1;
      if (pullsRunning.current === 0) setRefreshing(false);
    }
  }, [pull, queryClient, queryKey]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const notifications = useMemo(() => query.data ?? [], [query.data]);
  const dismiss = useCallback(
    (id: bigint) =>
      queryClient.setQueryData<readonly Notification[]>(queryKey, (list) =>
        list?.filter((item) => item.id !== id),
      ),
    [queryClient, queryKey],
  );

  // The links sheets open within the page, as every other sheet does: above the navigation bar
  // and under the snack bar.
  return (
    <BottomSheetModalProvider>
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
          {failure !== null ? <FailureTile error={failure.error} onRetry={onRefresh} /> : null}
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
    </BottomSheetModalProvider>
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
