/** `AboutScreen`: the application's name, its version and a way to the network's website. */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { reportError } from '../device/crash-reports';
import { getVersionName } from '../device/package-info';
import { openUrl } from '../device/url-opener';
import { router } from '../router';
import { getSettings } from '../settings';
import { iconTarget } from '../components/touch-target';

/**
 * Null stands both for a version still being read and for a read that failed: the rejection
 * handler drops the error without a report, and the screen draws an empty line in either case.
 */
function useVersionName(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The lookup can settle after the screen has gone. The cleanup clears this flag, so a late
    // name sets no state.
    let live = true;
    getVersionName().then(
      (name) => {
        if (live) setVersion(name);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

export function AboutScreen() {
  const version = useVersionName();
  // The button discards this promise with `void`, so a failure has to be caught here or it would
  // become an unhandled rejection. The settings are read at each press, inside the `try`, so an
  // error thrown while reading them is reported the same way as a failed opening, and the page
  // stays as it is.
  const openWebsite = async () => {
    try {
      await openUrl(getSettings().websiteBaseUrl);
    } catch (error) {
      reportError(error);
    }
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Action
          style={iconTarget}
          icon="arrow-left"
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="about-back"
          onPress={() => router.pop()}
        />
        <Appbar.Content title="About" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="headlineMedium">Ostrel</Text>
        <Text variant="bodyMedium">Corvane Networks Official Mobile Application</Text>
        <Text variant="bodyLarge" style={styles.version} testID="about-version">
          {version === null ? '' : `v${version}`}
        </Text>
        <Button
          onPress={() => void openWebsite()}
          accessibilityRole="button"
          accessibilityLabel="Official Website"
          testID="about-website"
        >
          Official Website
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { marginTop: 20, marginBottom: 10 },
});
