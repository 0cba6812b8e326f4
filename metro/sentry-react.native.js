// The crash-report client's React package as its phone build imports it: the names it takes, each
// from the module that defines it. The package itself re-exports the whole browser client with
// `export *`, which marks every export of the browser client as used, so none could be dropped.
// (By file: the package's export map names its index alone.)
export {
  ErrorBoundary,
  withErrorBoundary,
} from '../node_modules/@sentry/react/build/esm/errorboundary.js';
export { createReduxEnhancer } from '../node_modules/@sentry/react/build/esm/redux.js';
export {
  Profiler,
  useProfiler,
  withProfiler,
} from '../node_modules/@sentry/react/build/esm/profiler.js';
export {
  browserApiErrorsIntegration,
  dedupeIntegration,
  defaultStackParser,
  extraErrorDataIntegration,
  functionToStringIntegration,
  getClient,
  globalHandlersIntegration,
  httpClientIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  logger,
  makeFetchTransport,
  replayIntegration,
  rewriteFramesIntegration,
} from '@sentry/browser';
