/**
 * The note at the foot of both editors that recommends the website while the app is young.
 * Once dismissed in either editor it stays away for good (a preference survives restarts).
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text } from 'react-native-paper';

import { reportError } from '../../device/crash-reports';
import { preferences } from '../../device/preferences';
import { openUrl } from '../../device/url-opener';
import { contentHomeUrl } from '../../api/endpoints';
import { buttonTarget } from '../../components/touch-target';

export const HIDE_RECOMMENDATION_KEY = 'editor.hide_website_recommendation';

export const RECOMMENDATION_TEXT =
  "Ostrel still in early stage development. Some features isn't available. We recommend use our website, also optimized for moblie!";

/** Whether the store holds a value for the key: null while it loads. */
function useStoredHide(): boolean | null {
  const [stored, setStored] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    preferences.getBoolean(HIDE_RECOMMENDATION_KEY).then(
      (value) => {
        if (current) setStored(value !== null);
      },
      // A store that cannot be read is treated like an empty one: the note shows.
      () => {
        if (current) setStored(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return stored;
}

export function EarlyDevelopmentBanner() {
  const [showRecommendation, setShowRecommendation] = useState(true);
  const stored = useStoredHide();
  if (!showRecommendation || stored !== false) return null;

  const dismiss = async () => {
    await preferences.setBoolean(HIDE_RECOMMENDATION_KEY, true);
    setShowRecommendation(false);
  };

  return (
    <Surface style={styles.banner} elevation={1} testID="early-development-banner">
      <View style={styles.message}>
        <Icon source="hammer-wrench" size={24} />
        <Text variant="bodyMedium" style={styles.text}>
          {RECOMMENDATION_TEXT}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          onPress={() => {
            openUrl(contentHomeUrl(), 'external').catch(reportError);
          }}
          accessibilityRole="button"
          accessibilityLabel="OPEN"
          testID="banner-open"
          contentStyle={buttonTarget}
        >
          OPEN
        </Button>
        <Button
          onPress={() => {
            dismiss().catch(reportError);
          }}
          accessibilityRole="button"
          accessibilityLabel="DISMISS"
          testID="banner-dismiss"
          contentStyle={buttonTarget}
        >
          DISMISS
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  banner: { paddingTop: 12, paddingHorizontal: 16, paddingBottom: 4 },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  text: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
