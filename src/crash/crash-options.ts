/** The crash-report client's options: the two settings the app sets, plus the scrubbers. */
import type { ReactNativeOptions } from '@sentry/react-native';

import type { Settings } from '../settings';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';

export function crashReportOptions(settings: Settings): ReactNativeOptions {
  return {
    dsn: settings.crashReportDsn,
    tracesSampleRate: settings.tracesSampleRate,
    sendDefaultPii: false,
    // Traces are recorded, but no request carries tracing headers: reads go out exactly as the
    // app builds them (no extra header, so no CORS preflight on the web), and writes too.
    tracePropagationTargets: [],
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
  };
}
