/**
 * `AuthorizationScreen`: the identity service's sign-in pages in an embedded browser view. When
 * the service redirects to the app's redirect URL, the page closes with that URL (the session
 * guard takes the code from it); the view never loads it, nor hands it to the system, and a
 * redirect that the view reports only once it has tried to load it (Android lets a load go ahead
 * when the question before it is not answered within 250 ms) is taken all the same. When a
 * page cannot be loaded at all (the service is unreachable), the page says so and offers
 * "RETRY", which builds a fresh view on the authorization URL.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { reportError } from '../device/crash-reports';
import { getRedirectUrl } from '../device/redirect-url';
import { openUrl } from '../device/url-opener';
import { router } from '../router';
import { getSettings } from '../settings';
import { handleNavigation, type NavigationRules, takeRedirect } from './auth/navigation-handler';
import { SignInBar } from './auth/sign-in-bar';
import { SignInFailure } from './auth/sign-in-failure';

export interface AuthorizationScreenProps {
  readonly authorizationUrl: string;
}

/**
 * Which addresses the view decides on itself. The view hands any address outside this list to the
 * system before the navigation handler sees it, with a letter-case-sensitive match, so even the
 * redirect in capitals ("TIDEWRIGHT://auth?code=...") would leave the app. Every address goes
 * to the navigation handler instead, which closes on the redirect and blocks whatever else is
 * neither http nor https.
 */
export function originWhitelist(): string[] {
  return ['*'];
}

export function navigationRules(close: (url: string) => void): NavigationRules {
  return {
    redirectUrl: getRedirectUrl(),
    signUpUrl: `${getSettings().websiteBaseUrl}/auth/sign-up`,
    close,
    openElsewhere: (url) => {
      openUrl(url).catch(reportError);
    },
  };
}

export function AuthorizationScreen({ authorizationUrl }: AuthorizationScreenProps) {
  const view = useRef<WebView>(null);
  const [rules] = useState(() => {
    let closed = false;
    return navigationRules((url) => {
      if (closed) return;
      closed = true;
      router.pop(url);
    });
  });
  const [whitelist] = useState(originWhitelist);
  const [failed, setFailed] = useState(false);
  /** A redirect the view went on to load anyway: taken, and the load stopped. */
  const takeLateRedirect = (url: string | undefined): boolean => {
    if (url === undefined || !takeRedirect(url, rules)) return false;
    view.current?.stopLoading?.();
    return true;
  };

  // Again for the fresh view that a retry builds.
  useEffect(() => {
    if (!failed) view.current?.clearCache?.(true);
  }, [failed]);

  return (
    <View style={styles.page}>
      <SignInBar />
      {failed ? (
        <SignInFailure onRetry={() => setFailed(false)} />
      ) : (
        <WebView
          ref={view}
          testID="sign-in-view"
          style={styles.view}
          source={{ uri: authorizationUrl, method: 'GET' }}
          originWhitelist={whitelist}
          onShouldStartLoadWithRequest={(request: WebViewNavigation) =>
            handleNavigation(request.url, rules)
          }
          javaScriptEnabled
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows={false}
          // Not incognito: the view keeps the identity service's cookies, so the service knows
          // this phone again (its device cookie) and a stranger's guesses cannot lock the user
          // out of it. Pages still never come from the cache, and no other site's cookies count.
          incognito={false}
          thirdPartyCookiesEnabled={false}
          cacheEnabled={false}
          onLoadStart={(event) => {
            takeLateRedirect(event.nativeEvent.url);
          }}
          onNavigationStateChange={(navigation: WebViewNavigation) => {
            takeLateRedirect(navigation.url);
          }}
          onError={(event) => {
            if (!takeLateRedirect(event.nativeEvent.url)) setFailed(true);
          }}
          // The view's own error page would show a broken-page icon for a moment.
          renderError={() => <View style={styles.view} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  view: { flex: 1, backgroundColor: '#ffffff' },
});
