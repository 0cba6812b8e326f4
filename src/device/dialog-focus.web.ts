/**
 * In the browser a modal layer takes the keyboard: focus moves in when it opens, Tab stays inside,
 * Escape closes it and focus returns to the control that opened it (see focus-trap.web.ts).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { trapFocus } from './focus-trap.web';

/** Goes as `ref` on the layer's outermost view (nothing where no keyboard needs it). */
export type DialogFocus = ((node: View | null) => void) | undefined;

/**
 * `isClosing` tells, at any moment, whether the layer has started to close (it may still be
 * sliding away): from then on the layer under it holds the keyboard.
 */
export function useDialogFocus(onEscape: () => void, isClosing?: () => boolean): DialogFocus {
  const latest = useRef(onEscape);
  const closing = useRef(isClosing);
  useEffect(() => {
    latest.current = onEscape;
    closing.current = isClosing;
  });
  // Whatever had focus when the layer was first drawn opened it.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  const release = useRef<(() => void) | null>(null);
  const attach = useCallback(
    (node: View | null) => {
      release.current?.();
      release.current = null;
      const element: unknown = node;
      if (element instanceof HTMLElement)
        release.current = trapFocus(
          element,
          () => latest.current(),
          opener,
          () => closing.current?.() ?? false,
        );
    },
    [opener],
  );
  return attach;
}
