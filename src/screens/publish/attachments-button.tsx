/** The editor's camera button, with the number of attached files on it once there is one. */
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, useTheme } from 'react-native-paper';
import { iconTarget } from '../../components/touch-target';

export interface AttachmentsButtonProps {
  readonly count: number;
  readonly onPress: () => void;
}

export function AttachmentsButton({ count, onPress }: AttachmentsButtonProps) {
  const theme = useTheme();
  return (
    <View>
      <IconButton
        style={iconTarget}
        icon="camera"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Attachments"
        accessibilityValue={count > 0 ? { text: `${count} attached` } : undefined}
        testID="editor-attachments"
      />
      {count > 0 ? (
        // In the primary colour: a count, not an alarm.
        <Badge
          size={18}
          style={[styles.badge, { backgroundColor: theme.colors.primary }]}
          testID="editor-attachment-count"
        >
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 2, right: 2 },
});
