/**
 * The crash-report SDK as the app uses it: start it with options, report an error. On a phone
 * this is the React Native SDK, which also reports native crashes.
 */
export { captureException, init as startCrashSdk } from '@sentry/react-native';
