/**
 * A moment's pictures: a horizontal pager 360 high, one screen-wide page per picture, moved by
 * swipes only, with dots when there are two or more. A tap opens the picture viewer.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

export const PAGER_HEIGHT = 360;

export interface PicturePagerProps {
  readonly urls: readonly string[];
  readonly onOpen: (index: number) => void;
}

export function PicturePager({ urls, onOpen }: PicturePagerProps) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const [page, setPage] = useState(0);
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    setPage(Math.min(Math.max(next, 0), urls.length - 1));
  };
  return (
    <View style={styles.pager} testID="picture-pager">
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        scrollEventThrottle={64}
      >
        {urls.map((url, index) => (
          <Pressable
            key={`${index}:${url}`}
            onPress={() => onOpen(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Open picture ${index + 1} of ${urls.length}`}
            testID="picture-page"
          >
            <Image
              source={{ uri: url }}
              style={{ width, height: PAGER_HEIGHT }}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={url}
              accessibilityLabel={`Picture ${index + 1} of ${urls.length}`}
            />
          </Pressable>
        ))}
      </ScrollView>
      {urls.length >= 2 ? (
        <View style={styles.dots} pointerEvents="none" testID="picture-dots">
          {urls.map((url, index) => (
            <View
              key={`${index}:${url}`}
              testID={index === page ? 'picture-dot-current' : 'picture-dot'}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    index === page ? theme.colors.primary : theme.colors.surfaceVariant,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: PAGER_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
