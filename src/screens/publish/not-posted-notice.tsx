/**
 * The line under an editor's title bar after a post got no answer: "Not posted: no connection."
 * with TRY AGAIN, which posts again (after looking whether the first try arrived, when it may
 * have). It stays until the next try, so a post is never dropped without a word.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { buttonTarget } from '../../components/touch-target';
import { NOT_POSTED_TEXT } from '../../components/unanswered-text';

export function NotPostedNotice({ onTryAgain }: { readonly onTryAgain: () => void }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="editor-not-posted"
    >
      <Icon source="cloud-alert" size={24} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onErrorContainer }]}>
        {NOT_POSTED_TEXT}
      </Text>
      <Button
        onPress={onTryAgain}
        textColor={theme.colors.onErrorContainer}
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        testID="editor-try-again"
        contentStyle={buttonTarget}
      >
        TRY AGAIN
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
  },
  text: { flex: 1 },
});
