/**
 * A moment's pictures: a horizontal pager 360 high, one pager-wide page per picture, moved by
 * swipes only, with dots when there are two or more. A tap opens the picture viewer. Which
 * pictures are stops of the keyboard's is the card's choice (`tabStops`).
 */
import { useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { theme } from '../../theme';
import { Picture } from '../image/picture';

export const PAGER_HEIGHT = 360;

export interface PicturePagerProps {
  readonly urls: readonly string[];
  readonly onOpen: (index: number) => void;
  /**
   * Which pictures are Tab stops: every one (the pager follows the focus), or only the one in
   * view (a compact card in a list: one stop for its pictures).
   */
  readonly tabStops?: 'every' | 'shown';
}

function isStop(tabStops: PicturePagerProps['tabStops'], index: number, page: number): boolean {
  return tabStops === 'every' || (tabStops === 'shown' && index === page);
}

/** The page mostly in view at scroll offset `x`, within 0 .. count - 1. */
export function pageAt(x: number, pageWidth: number, count: number): number {
  const nearest = Math.round(x / Math.max(pageWidth, 1));
  return Math.min(Math.max(nearest, 0), Math.max(count - 1, 0));
}

export function PicturePager({ urls, onOpen, tabStops = 'every' }: PicturePagerProps) {
  // A page is as wide as the pager (the card's inner width), so paging snaps to whole pictures.
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured !== null && measured > 0 ? measured : windowWidth;
  const pictureStyle = useMemo(() => ({ width, height: PAGER_HEIGHT }), [width]);
  const [page, setPage] = useState(0);
  // Follows the scroll position as it moves, so the dot is right on every platform (the web has
  // no end-of-drag or end-of-momentum events) and already while a swipe settles.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setPage(pageAt(event.nativeEvent.contentOffset.x, width, urls.length));
  };
  return (
    <View
      style={styles.pager}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      testID="picture-pager"
    >
      <ScrollView
        horizontal
        pagingEnabled
        testID="picture-scroll"
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {urls.map((url, index) => (
          <Picture
            key={`${index}:${url}`}
            uri={url}
            style={pictureStyle}
            contentFit="cover"
            recyclingKey={url}
            label={`Picture ${index + 1} of ${urls.length}`}
            action={{
              onPress: () => onOpen(index),
              tabIndex: isStop(tabStops, index, page) ? 0 : -1,
              label: `Open picture ${index + 1} of ${urls.length}`,
              role: 'button',
              testID: 'picture-page',
            }}
          />
        ))}
      </ScrollView>
      {urls.length >= 2 ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          // A label needs a role to be read: the dots are a small picture of where the pager is.
          role="img"
          accessibilityLabel={`Showing picture ${page + 1} of ${urls.length}`}
          testID="picture-dots"
        >
          {urls.map((url, index) => (
            <View
              key={`${index}:${url}`}
              testID={index === page ? 'picture-dot-current' : 'picture-dot'}
              style={index === page ? styles.currentDot : styles.dot}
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
  // Outlined, so it shows on a light picture and on a placeholder of its own colour.
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.colors.outline,
    backgroundColor: theme.colors.surfaceVariant,
  },
  currentDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.colors.primary },
});
