/**
 * `AuthorizationScreen` in the web build: the identity service's sign-in pages in a frame. The
 * redirect URL is a callback page of the app's own origin, so on every load of the frame the page
 * can read where the frame is; when it is the callback, the page closes with that URL. The code
 * stays within the app's origin.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getRedirectUrl } from '../device/redirect-url';
import { router } from '../router';
import { SignInBar } from './auth/sign-in-bar';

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

  const onLoad = () => {
    const location = frameLocation(frame.current);
    if (closed.current || location === null || !location.startsWith(getRedirectUrl())) return;
    closed.current = true;
    router.pop(location);
  };

  return (
    <View style={styles.page}>
      <SignInBar />
      <iframe
        ref={frame}
        data-testid="sign-in-view"
        title="Sign in"
        src={authorizationUrl}
        onLoad={onLoad}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
