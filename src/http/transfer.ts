/**
 * How a request crosses to the network on a phone: Expo's fetch, which streams the body from the
 * native side and reports nothing of its progress (an upload shows the indeterminate bar).
 */
export { fetchTransfer as transfer } from './fetch-transfer';
