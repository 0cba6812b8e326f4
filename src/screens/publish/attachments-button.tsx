/** The editor's camera button, with the number of attached files on it once there is one. */
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

export interface AttachmentsButtonProps {
  readonly count: number;
  readonly onPress: () => void;
}

export function AttachmentsButton({ count, onPress }: AttachmentsButtonProps) {
  return (
    <View>
      <IconButton
        icon="camera"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Attachments"
        accessibilityValue={count > 0 ? { text: `${count} attached` } : undefined}
        testID="editor-attachments"
      />
      {count > 0 ? (
        <Badge size={18} style={styles.badge} testID="editor-attachment-count">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 2, right: 2 },
});
