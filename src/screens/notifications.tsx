/**
 * The notifications tab: the signed-in user's unread notifications, fetched once when the screen
 * opens and again on every pull (or press of the refresh button in the browser). A row swiped
 * away leaves the list at once; the row itself marks it read. Nothing is fetched while nobody is
 * signed in: then the tab shows the name card that signs in, as the account tab does, and lists
 * the notifications once signed in. A fetch that fails says so and offers a retry, keeping
 * whatever the list showed.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { useOnline } from '../api/network';
import { useNotifications } from '../api/notifications';
import { authClient } from '../auth';
import { CardBoundary } from '../components/errors/card-boundary';
import { failureCause } from '../components/failure-text';
import { OfflineBanner } from '../components/offline-banner';
import { OfflineState } from '../components/offline-state';
import { useAgainWhenOnline } from '../components/use-again-when-online';
import { NameCard } from '../components/name-card';
import { NotificationItem } from '../components/notification-row';
import { SheetLayer } from '../components/sheets/sheet-layer';
import { PullToRefresh } from '../device/pull-to-refresh';
import { showsRefreshButton } from '../device/row-keyboard';
import { failureText } from '../components/notification-read';
import { openSignInPage } from './auth/open-page';
import { iconTarget } from '../components/touch-target';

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

function SignedOutTile({ drawing, onSignIn }: { drawing: number; onSignIn: () => Promise<void> }) {
  return (
    <View style={styles.signedOut} testID="notifications-signed-out">
      <NameCard drawing={drawing} onTap={onSignIn} />
    </View>
  );
}

export function NotificationScreen() {
  // The screen's own list: a new screen starts from an empty list and a new fetch.
  const { notifications, signedIn, failure, refreshing, refresh, dismiss, keptAt } =
    useNotifications();
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const online = useOnline();
  const unanswered = failure !== null && failureCause(failure.error) === 'no-answer';
  // Offline with nothing to show: the offline state, not a failure.
  const offline = !online && unanswered && notifications.length === 0;
  useAgainWhenOnline(unanswered, onRefresh);
  // The card is drawn anew after each sign-in, so it asks the session again.
  const [drawing, setDrawing] = useState(0);
  // A session the identity service ended shows the signed-out tab (the pull sends nothing then).
  useEffect(() => authClient.onSessionEnded(() => void refresh()), [refresh]);
  const signIn = async () => {
    await authClient.signin(openSignInPage);
    setDrawing((count) => count + 1);
    await refresh();
  };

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
                style={iconTarget}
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
          {signedIn === false ? <SignedOutTile drawing={drawing} onSignIn={signIn} /> : null}
          {failure !== null && !offline && (keptAt === null || online) ? (
            <FailureTile error={failure.error} onRetry={onRefresh} />
          ) : null}
          {signedIn === true && notifications.length === 0 && failure === null ? (
            <EmptyTile />
          ) : null}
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
    // Centred where the title bars of the other tabs centre their titles (32 from the top):
    // the row is as high as its refresh button, 48 with a margin of 6 above and below.
    marginTop: 2,
    minHeight: 48,
  },
  tile: { marginHorizontal: 10, backgroundColor: '#FAFAFA' },
  failure: { marginHorizontal: 10, backgroundColor: '#FAFAFA' },
  signedOut: { marginHorizontal: 10 },
  retry: { alignSelf: 'flex-end' },
  hint: { textAlign: 'center', marginTop: 12 },
});
