/**
 * In the browser a modal layer takes the keyboard: focus moves in when it opens, Tab stays inside,
 * Escape closes it and focus returns to the control that opened it (see focus-trap.web.ts).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { trapFocus } from './focus-trap.web';

/** Goes as `ref` on the layer's outermost view (nothing where no keyboard needs it). */
export type DialogFocus = ((node: View | null) => void) | undefined;

export function useDialogFocus(onEscape: () => void): DialogFocus {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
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
        release.current = trapFocus(element, () => latest.current(), opener);
    },
    [opener],
  );
  return attach;
}
