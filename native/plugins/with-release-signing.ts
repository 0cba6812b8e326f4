/**
 * Release signing from settings: the upload keystore is named by Gradle properties
 * (OSTREL_UPLOAD_STORE_FILE, OSTREL_UPLOAD_STORE_PASSWORD, OSTREL_UPLOAD_KEY_ALIAS,
 * OSTREL_UPLOAD_KEY_PASSWORD), set in ~/.gradle/gradle.properties or as
 * ORG_GRADLE_PROJECT_<name> environment variables, never in the repository. Without them a local
 * release build falls back to the debug key; on CI (CI set) the build stops instead.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

const MARKER = '// ostrel: release signing from settings';

const RELEASE_SIGNING = `
    ${MARKER}
    def uploadStoreFile = findProperty('OSTREL_UPLOAD_STORE_FILE')
    def hasUploadKey = uploadStoreFile != null
    if (!hasUploadKey && System.getenv('CI') && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
        throw new GradleException('Release signing: set OSTREL_UPLOAD_STORE_FILE, OSTREL_UPLOAD_STORE_PASSWORD, OSTREL_UPLOAD_KEY_ALIAS and OSTREL_UPLOAD_KEY_PASSWORD')
    }
    signingConfigs {
        release {
            if (hasUploadKey) {
                storeFile file(uploadStoreFile)
                storePassword findProperty('OSTREL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('OSTREL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('OSTREL_UPLOAD_KEY_PASSWORD')
            }
        }
    }
`;

export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  const release =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(gradle))
    throw new Error('Release signing: no release build type in build.gradle');
  return gradle
    .replace(
      release,
      '$1signingConfig hasUploadKey ? signingConfigs.release : signingConfigs.debug',
    )
    .replace(/\n(\s*)buildTypes\s*\{/, `\n${RELEASE_SIGNING}\n$1buildTypes {`);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
