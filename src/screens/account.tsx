/**
 * `AccountScreen`, the Account tab: the name card (tap to sign in), "Logout" while signed in, and
 * "About". Every drawing asks the session afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useKeptProfile } from '../api/kept-profile';
import { authClient } from '../auth';
import { NameCard } from '../components/name-card';
import { OfflineBanner } from '../components/offline-banner';
import { useSignedIn } from '../components/use-signed-in';
import { reportError } from '../device/crash-reports';
import { moveFocus } from '../device/move-focus';
import { router } from '../router';
import { openSignInPage } from './auth/open-page';
import { buttonTarget } from '../components/touch-target';

export function AccountScreen() {
  const [drawing, setDrawing] = useState(0);
  const redraw = useCallback(() => setDrawing((n) => n + 1), []);
  const card = useRef<View>(null);
  // Each redraw after a sign-in or sign-off drops the answer given before it.
  const signedIn = useSignedIn(drawing);
  // Offline, the card shows the profile fetched last: the banner says when that was.
  const kept = useKeptProfile(drawing);
  // A session the identity service refused ends on its own: show the signed-out tab at once.
  useEffect(() => authClient.onSessionEnded(redraw), [redraw]);

  const signIn = async () => {
    await authClient.signin(openSignInPage);
    await authClient.isAuthorized();
    redraw();
  };

  const signOut = async () => {
    authClient.signoff();
    try {
      await authClient.isAuthorized();
    } catch (error) {
      reportError(error);
    }
    // "Logout" goes with this redraw: the focus moves on to the card, ready to sign in again.
    moveFocus(card.current);
    redraw();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.banner}>
        <OfflineBanner savedAt={signedIn ? (kept?.fetchedAt ?? null) : null} />
      </View>
      <View style={styles.card}>
        <NameCard ref={card} drawing={drawing} onTap={signIn} />
      </View>
      <View style={styles.tiles}>
        {signedIn ? (
          <Button
            mode="contained-tonal"
            icon="logout"
            onPress={() => void signOut()}
            accessibilityRole="button"
            accessibilityLabel="Logout"
            testID="account-logout"
            contentStyle={buttonTarget}
          >
            Logout
          </Button>
        ) : null}
        <Button
          mode="contained-tonal"
          icon="information-outline"
          onPress={() => void router.open('about', {})}
          accessibilityRole="button"
          accessibilityLabel="About"
          testID="account-about"
          contentStyle={buttonTarget}
        >
          About
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 20, paddingVertical: 5 },
  card: { marginTop: 20 },
  // The banner runs from edge to edge, under the page's top edge.
  banner: { marginHorizontal: -20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: 5 },
});
