/**
 * Source maps of release builds for the crash-report service. A release build uploads the
 * bundle's source maps only when the organisation, the project and the token are all set
 * (SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN in the build's environment); otherwise it skips
 * the upload with one line instead of failing. Either way the Hermes source map stays in
 * app/build/generated/sourcemaps/react/release/, so a crash's JavaScript frames can be
 * symbolicated later.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const MARKER = '// ostrel: crash-report source maps';

/** The variables that must all be set for an upload. */
export const UPLOAD_SETTINGS = ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'] as const;

export const SKIP_LINE = `Crash reports: source maps not uploaded (set ${UPLOAD_SETTINGS.join(', ')} to upload them)`;

const UPLOAD_GATE = `
${MARKER}
// Runs after the crash reporter's Gradle script has defined its switches, before any task runs.
def crashReportUploadReady = [${UPLOAD_SETTINGS.map((name) => `'${name}'`).join(', ')}].every { System.getenv(it)?.trim() }
if (!crashReportUploadReady) {
    project.ext.shouldSentryAutoUploadGeneral = { -> false }
    project.ext.shouldSentryAutoUploadNative = { -> false }
    if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
        logger.lifecycle('${SKIP_LINE}')
    }
}
`;

export function withCrashReportUploadGradle(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  return `${gradle.trimEnd()}\n${UPLOAD_GATE}`;
}

export const withCrashReportUpload: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withCrashReportUploadGradle(mod.modResults.contents);
    return mod;
  });
