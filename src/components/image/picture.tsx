/**
 * A picture from the network that never leaves a blank hole. While it loads, its box shows the
 * surface colour; when it cannot be loaded (offline and not kept, a refused or broken file), the
 * box shows its alt text, and a tap there asks for the picture again.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { useMemo, useState } from 'react';
import { type ImageStyle, Pressable, type StyleProp, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Glyph } from '../icons/glyph';

export const RETRY_TEXT = 'Tap to try again';

/** What a tap on the picture does once it is drawn (a failed one's tap asks for it again). */
export interface PictureAction {
  readonly onPress: () => void;
  readonly label: string;
  readonly role: 'button' | 'link';
  readonly testID?: string;
  /** Whether the picture is a Tab stop in the browser (a pager has one stop: the page in view). */
  readonly tabIndex?: 0 | -1;
}

export interface PictureProps {
  readonly uri: string;
  /** What the picture shows (its alt text); read out and shown when it cannot be loaded. */
  readonly label: string;
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  readonly recyclingKey?: string;
  /** A small picture (an avatar): its placeholder is the glyph alone, the label read out. */
  readonly compact?: boolean;
  readonly action?: PictureAction;
}

export function Picture(props: PictureProps) {
  const { uri, label, style, contentFit, recyclingKey, compact, action } = props;
  const theme = useTheme();
  // The address that failed: a list that reuses this picture for another address starts afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const surface = theme.colors.surfaceVariant;
  // Kept from one drawing to the next: a new style object costs the web build a style lookup.
  const frame = useMemo(() => ({ backgroundColor: surface }), [surface]);
  const imageStyle = useMemo(() => [style, frame], [style, frame]);
  const source = useMemo(() => ({ uri }), [uri]);
  if (failed === uri) {
    const color = theme.colors.onSurfaceVariant;
    return (
      <Pressable
        // Drawn again, the image view is a new one, which asks for the picture anew.
        onPress={() => setFailed(null)}
        style={[style, frame, styles.placeholder]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={`Not loaded. ${RETRY_TEXT}`}
        tabIndex={action?.tabIndex}
        testID="picture-retry"
      >
        <Glyph name="file-hidden" size={compact ? 20 : 32} color={color} />
        {compact ? null : (
          <View style={styles.texts}>
            <Text variant="bodyMedium" style={[styles.text, { color }]} numberOfLines={3}>
              {label}
            </Text>
            <Text variant="labelLarge" style={[styles.text, { color: theme.colors.primary }]}>
              {RETRY_TEXT}
            </Text>
          </View>
        )}
      </Pressable>
    );
  }
  const image = (
    <Image
      source={source}
      style={imageStyle}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessibilityLabel={label}
      onError={() => setFailed(uri)}
    />
  );
  if (action === undefined) return image;
  // Only a drawn picture opens: the placeholder is a button of its own, never one inside another.
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole={action.role}
      accessibilityLabel={action.label}
      tabIndex={action.tabIndex}
      testID={action.testID}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  texts: { alignItems: 'center', gap: 4, paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
