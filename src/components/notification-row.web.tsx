/**
 * The notification row in the browser: its swipe needs the gesture and animation code, which the
 * notifications page loads as it opens (shell/on-demand.web.tsx).
 */
import { motionKit } from './on-demand/motion';
import { partOf } from './on-demand/on-demand';

export const NotificationItem = partOf(
  motionKit,
  (code) => code.NotificationItem,
  'NotificationItem',
);
