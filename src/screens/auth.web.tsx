/**
 * `AuthorizationScreen` in the web build: the identity service's sign-in pages in a frame. The
 * redirect URL is a callback page of the app's own origin, so on every load of the frame the page
 * can read where the frame is; when it is the callback, the page closes with that URL. The code
 * stays within the app's origin.
 *
 * A frame cannot watch where another origin's page goes, so it cannot hold back the website's
 * sign-up page itself: the identity service's form opens that link in a new browser tab, and the
 * frame stays on the sign-in form.
 *
 * A frame that cannot load its page does not say so (it shows the browser's broken-page icon),
 * so the page first asks the identity service's origin whether it answers at all; when it does
 * not, the page says so and offers "RETRY" instead of the frame.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { getRedirectUrl } from '../device/redirect-url';
import { router } from '../router';
import { getSettings } from '../settings';
import { frameHistory } from './auth/frame-history';
import { originAnswers } from './auth/origin-probe';
import { SignInBar } from './auth/sign-in-bar';
import { SignInFailure } from './auth/sign-in-failure';

export interface AuthorizationScreenProps {
  readonly authorizationUrl: string;
}

/** Where the frame is, when it shows a page of the app's own origin; null otherwise. */
export function frameLocation(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // Another origin (the identity service): its location cannot be read.
    return null;
  }
}

export function AuthorizationScreen({ authorizationUrl }: AuthorizationScreenProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const closed = useRef(false);
  const [attempt, setAttempt] = useState(0);
  const [reach, setReach] = useState<'asking' | 'answers' | 'silent'>('asking');

  // The history entries the frame adds, counted afresh for each frame (a retry draws a new one).
  const entries = useRef(frameHistory());
  useEffect(() => {
    entries.current = frameHistory();
    let current = true;
    void originAnswers(authorizationUrl, getSettings().requestTimeoutMs).then((answers) => {
      if (current) setReach(answers ? 'answers' : 'silent');
    });
    return () => {
      current = false;
    };
  }, [authorizationUrl, attempt]);

  const onLoad = () => {
    entries.current.start();
    const location = frameLocation(frame.current);
    if (closed.current || location === null || !location.startsWith(getRedirectUrl())) return;
    closed.current = true;
    void entries.current.unwind(frame.current).then(() => router.pop(location));
  };

  return (
    <View style={styles.page}>
      <SignInBar />
      {reach === 'silent' ? (
        <SignInFailure
          onRetry={() => {
            setReach('asking');
            setAttempt((previous) => previous + 1);
          }}
        />
      ) : null}
      {reach === 'asking' ? (
        <View style={styles.asking} testID="sign-in-asking">
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : null}
      {reach === 'answers' ? (
        <iframe
          ref={frame}
          data-testid="sign-in-view"
          title="Sign in"
          src={authorizationUrl}
          onLoad={onLoad}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  asking: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
