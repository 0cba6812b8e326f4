/**
 * Back online, a screen whose request got no answer asks once more by itself (a request that
 * waited for the network goes out on its own). Only a change from offline to online counts.
 */
import { useEffect, useRef } from 'react';

import { useOnline } from '../api/network';

export function useAgainWhenOnline(failedUnanswered: boolean, again: () => void): void {
  const online = useOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && failedUnanswered) again();
  }, [online, failedUnanswered, again]);
}
