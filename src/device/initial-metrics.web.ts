/**
 * The window's size and safe-area insets before the first frame, so that the shell draws its
 * pages in that frame. The browser has no insets to hand over before layout; without a start the
 * safe-area provider would draw nothing until it has measured them after the first frame. It
 * starts from none (what a browser tab has) and takes the measured ones when they differ.
 */
import type { Metrics } from 'react-native-safe-area-context';

function windowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export const initialMetrics: Metrics | null = windowMetrics();
