/** The crash-report client's options: the two settings the app sets, plus the scrubbers. */
import type { ReactNativeOptions } from '@sentry/react-native';

import type { Settings } from '../settings';
import { propagationTargets, scrubBreadcrumb, scrubEvent } from './crash-scrub';

export function crashReportOptions(settings: Settings): ReactNativeOptions {
  return {
    dsn: settings.crashReportDsn,
    tracesSampleRate: settings.tracesSampleRate,
    sendDefaultPii: false,
    tracePropagationTargets: propagationTargets([
      settings.identityBaseUrl,
      settings.contentBaseUrl,
    ]),
    beforeBreadcrumb: scrubBreadcrumb,
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
  };
}
