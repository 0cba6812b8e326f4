/**
 * The window's size and safe-area insets before the first frame, so that the shell draws its
 * pages in that frame. On the phone the platform knows them at start-up.
 */
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
