/**
 * The footer's progress indicator while more of the list is on its way. In the browser its turn
 * is drawn by script, one frame at a time, so it turns only while it can be seen: in view, on the
 * page in front. It waits at the end of every list that has more pages, mostly out of view below
 * the rows or on a page under another, where turning would only take the main thread from the
 * page in front. Standing still it is not hidden: scrolled into view it is the same indicator,
 * and turns again.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { usePageShown } from '../page-shown';

/** Whether the element behind `ref` is in view; always, where the browser cannot tell. */
function useInView(ref: React.RefObject<View | null>): boolean {
  const [inView, setInView] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof Element) || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) setInView(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

export function MoreProgress() {
  const place = useRef<View>(null);
  const inView = useInView(place);
  const shown = usePageShown();
  return (
    <View ref={place}>
      <ActivityIndicator
        size="small"
        animating={inView && shown}
        hidesWhenStopped={false}
        accessibilityLabel="Loading more"
      />
    </View>
  );
}
