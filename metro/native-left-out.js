// Parts of the crash-report client that the phone build leaves out: each one is something the app
// never turns on. The client's packages re-export them from their index files, and their modules
// import react-native, which counts as a side effect, so tree shaking keeps them all. Left out,
// such a module resolves to an empty one: the re-exports read `undefined`, and nothing that runs
// calls them (each entry says why).
//
// The app starts the client with `init` and reports with `captureException` (src/device/crash-sdk.ts)
// and sets only the DSN, the trace sample rate, no PII, no propagation targets and the scrubbers
// (src/crash/crash-options.ts). Everything else keeps the client's defaults, which add none of these.
//
// Paths are files (or folders, ending in "/") inside node_modules, as they resolve. The crash-report
// tests start the real client on the Android preset with the same modules left out.

/** @type {readonly { readonly paths: readonly string[], readonly why: string }[]} */
const NATIVE_LEFT_OUT = [
  {
    why: 'the user-feedback widget and button: shown only by showFeedbackWidget/showFeedbackButton or wrap(), never called',
    paths: [
      '@sentry/react-native/dist/js/feedback/FeedbackButton.js',
      '@sentry/react-native/dist/js/feedback/FeedbackWidget.js',
      '@sentry/react-native/dist/js/feedback/FeedbackWidgetManager.js',
      '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js',
      '@sentry/react-native/dist/js/feedback/integration.js',
      '@sentry/react-native/dist/js/touchevents.js',
      '@sentry/browser/build/npm/esm/prod/feedbackAsync.js',
      '@sentry/browser/build/npm/esm/prod/feedbackSync.js',
      '@sentry/browser/build/npm/esm/prod/report-dialog.js',
      '@sentry-internal/feedback/',
    ],
  },
  {
    why: "session replay: added only with replay sample rates, which the app does not set; besides that, the client reads only the replay integration's name, to look up an integration the app never adds",
    paths: [
      '@sentry/react-native/dist/js/replay/CustomMask.js',
      '@sentry/react-native/dist/js/replay/browserReplay.js',
      '@sentry/react-native/dist/js/replay/mobilereplay.js',
      '@sentry/react-native/dist/js/replay/networkUtils.js',
      '@sentry/react-native/dist/js/replay/xhrUtils.js',
    ],
  },
  {
    why: 'profiling: added only with profilesSampleRate, which the app does not set',
    paths: [
      '@sentry/react-native/dist/js/profiling/integration.js',
      '@sentry/browser/build/npm/esm/prod/profiling/',
    ],
  },
  {
    why: 'screenshots and view hierarchies: added only with attachScreenshot/attachViewHierarchy (off by default)',
    paths: [
      '@sentry/react-native/dist/js/integrations/screenshot.js',
      '@sentry/react-native/dist/js/integrations/viewhierarchy.js',
    ],
  },
  {
    why: 'integrations for libraries the app does not use (GraphQL, Supabase, feature-flag services, AI clients, MCP, Zod), never added',
    paths: [
      '@sentry/react-native/dist/js/integrations/graphql.js',
      '@sentry/react-native/dist/js/integrations/supabase.js',
      '@sentry/browser/build/npm/esm/prod/integrations/graphqlClient.js',
      '@sentry/browser/build/npm/esm/prod/integrations/featureFlags/',
      '@sentry/core/build/esm/integrations/supabase.js',
      '@sentry/core/build/esm/integrations/zoderrors.js',
      '@sentry/core/build/esm/integrations/featureFlags/',
      '@sentry/core/build/esm/integrations/mcp-server/',
      '@sentry/core/build/esm/tracing/ai/',
      '@sentry/core/build/esm/tracing/anthropic-ai/',
      '@sentry/core/build/esm/tracing/google-genai/',
      '@sentry/core/build/esm/tracing/langchain/',
      '@sentry/core/build/esm/tracing/langgraph/',
      '@sentry/core/build/esm/tracing/openai/',
      '@sentry/core/build/esm/tracing/vercel-ai/',
    ],
  },
  {
    why: 'browser-only parts: page-load tracing and web vitals, web workers, reporting observer, context lines, the offline store, lazy loading from the CDN; the phone build traces with its own integration',
    paths: [
      '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js',
      '@sentry/browser/build/npm/esm/prod/tracing/reportPageLoaded.js',
      '@sentry/browser/build/npm/esm/prod/integrations/webWorker.js',
      '@sentry/browser/build/npm/esm/prod/integrations/reportingobserver.js',
      '@sentry/browser/build/npm/esm/prod/integrations/contextlines.js',
      '@sentry/browser/build/npm/esm/prod/integrations/spotlight.js',
      '@sentry/browser/build/npm/esm/prod/transports/offline.js',
      '@sentry/browser/build/npm/esm/prod/utils/lazyLoadIntegration.js',
      '@sentry/browser/build/npm/esm/prod/diagnose-sdk.js',
      '@sentry-internal/browser-utils/build/esm/metrics/browserMetrics.js',
      '@sentry-internal/browser-utils/build/esm/metrics/elementTiming.js',
      '@sentry-internal/browser-utils/build/esm/metrics/inp.js',
    ],
  },
];

// Parts of the animation library that the phone build leaves out, on the same terms: the library's
// index re-exports them, nothing in the app or its libraries uses them.
/** @type {readonly { readonly paths: readonly string[], readonly why: string }[]} */
const ANIMATION_LEFT_OUT = [
  {
    why: 'the ready-made layout animations and transitions (FadeIn, SlideOutLeft, LinearTransition, ...): given only as `entering`, `exiting` or `layout` props, which no view of the app or of its libraries sets',
    paths: [
      'react-native-reanimated/src/layoutReanimation/defaultAnimations/',
      'react-native-reanimated/src/layoutReanimation/defaultTransitions/',
    ],
  },
  {
    why: 'the browser implementation of layout animations: the animated component calls it only when it runs in a browser',
    paths: ['react-native-reanimated/src/layoutReanimation/web/'],
  },
  {
    why: "the browser implementation of CSS animations and transitions: imported only by the library's browser platform file (css/platform.web.ts)",
    paths: ['react-native-reanimated/src/css/web/'],
  },
  {
    why: "the test helpers (withReanimatedTimer, advanceAnimationByTime, ...): for Jest, which never runs the phone's bundle",
    paths: ['react-native-reanimated/src/jestUtils/'],
  },
  {
    why: "the JavaScript implementation for browsers and Jest, with its browser style processors: taken only where SHOULD_BE_USE_WEB holds (a browser, Jest or Windows), never on the phone, which drives the library's native module",
    paths: [
      'react-native-reanimated/src/ReanimatedModule/js-reanimated/',
      'react-native-reanimated/src/common/web/',
    ],
  },
  {
    why: "screen transitions (startScreenTransition, finishScreenTransition, ScreenTransition): run only by the screens library's gesture detector for custom back gestures, which the app does not use",
    paths: ['react-native-reanimated/src/screenTransition/'],
  },
  {
    why: 'the frame-rate monitor (PerformanceMonitor) and the device sensors (useAnimatedSensor): components and hooks the app and its libraries never use',
    paths: [
      'react-native-reanimated/src/component/PerformanceMonitor.tsx',
      'react-native-reanimated/src/hook/useAnimatedSensor.ts',
    ],
  },
];

// Parts of the vector-drawing library that the phone build leaves out: the app draws with it only
// through its glyphs (src/components/icons/glyph-svg.tsx), and nothing else in the build imports it.
/** @type {readonly { readonly paths: readonly string[], readonly why: string }[]} */
const DRAWING_LEFT_OUT = [
  {
    why: 'the parsers of transforms written as text or as style lists ("rotate(45)", [{ rotate: "45deg" }]): called only for an element given such a transform, which no glyph is (src/components/icons/glyph-svg.test.tsx watches them)',
    paths: [
      'react-native-svg/src/lib/extract/transform.js',
      'react-native-svg/src/lib/extract/transformToRn.js',
    ],
  },
];

/** Whether `filePath` (absolute, as resolved) is one of the parts above. */
function isLeftOutOnNative(filePath) {
  const normal = filePath.split('\\').join('/');
  const at = normal.lastIndexOf('/node_modules/');
  if (at === -1) return false;
  const inside = normal.slice(at + '/node_modules/'.length);
  return [...NATIVE_LEFT_OUT, ...ANIMATION_LEFT_OUT, ...DRAWING_LEFT_OUT].some(({ paths }) =>
    paths.some((entry) => (entry.endsWith('/') ? inside.startsWith(entry) : inside === entry)),
  );
}

module.exports = { NATIVE_LEFT_OUT, ANIMATION_LEFT_OUT, DRAWING_LEFT_OUT, isLeftOutOnNative };
