/** Stand-in for @sentry/react-native under Jest: the real client starts timers at import. */
export const init = jest.fn();
export const captureException = jest.fn();
export const captureMessage = jest.fn();
export const addBreadcrumb = jest.fn();
export const setUser = jest.fn();
export const flush = jest.fn(async () => true);
export const wrap = <T>(component: T): T => component;
export const reactNativeTracingIntegration = jest.fn(() => ({ name: 'ReactNativeTracing' }));
export const reactNavigationIntegration = jest.fn(() => ({
  name: 'ReactNavigation',
  registerNavigationContainer: jest.fn(),
}));
