/**
 * The notification row as the notifications page places it. On a phone it is the row itself; the
 * browser build takes it from the gesture and animation code it loads with the page.
 */
export { NotificationItem } from './notification';
