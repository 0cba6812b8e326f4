/** The small picture at the start of an attachment row: the uploaded photo itself, or a file. */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { getFileUrl } from '../../api/endpoints';
import { Glyph } from '../../components/icons/glyph';
import type { Attachment } from '../../models/feed';

/**
 * A bigint like `attachment.type`: with strict comparison a plain `1` would never equal `1n`, and
 * every photo would get the file icon.
 */
const PHOTO = 1n;

/**
 * Both branches use the same 48 by 48 frame, so the texts of the rows line up whatever the kind.
 */
export function AttachmentThumbnail({ attachment }: { readonly attachment: Attachment }) {
  const theme = useTheme();
  const frame = [styles.frame, { backgroundColor: theme.colors.surfaceVariant }];
  if (attachment.type !== PHOTO) {
    return (
      <View style={frame} testID={`attachment-file-${attachment.id}`}>
        <Glyph name="file-outline" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  // `recyclingKey` follows the file, so a reused image view drops the previous picture instead of
  // showing it until the new one has loaded.
  return (
    <View style={frame}>
      <Image
        source={{ uri: getFileUrl(attachment.fileId) }}
        style={styles.image}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={attachment.fileId}
        accessibilityLabel={attachment.filename}
        testID={`attachment-thumbnail-${attachment.id}`}
      />
    </View>
  );
}

/**
 * The image has square corners itself; `overflow: 'hidden'` on the frame clips it to the radius of
 * 8.
 */
const styles = StyleSheet.create({
  frame: {
    width: 48,
    height: 48,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 16,
  },
  image: { width: 48, height: 48 },
});
