/**
 * Whether the page this component is drawn on is the one on top of the router's stack. A page
 * under another page (a post or an editor pushed above the feed) is kept, with its state, but is
 * not shown. Outside any page (a component drawn on its own) the answer is always yes.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

export function usePageShown(): boolean {
  const page = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (page === undefined) return () => undefined;
      const offFocus = page.addListener('focus', changed);
      const offBlur = page.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [page],
  );
  const shown = useCallback(() => page?.isFocused() ?? true, [page]);
  return useSyncExternalStore(subscribe, shown, shown);
}
