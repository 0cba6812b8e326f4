/** The installed package's version name (not its build number). */
import * as Application from 'expo-application';

export async function getVersionName(): Promise<string | null> {
  return Application.nativeApplicationVersion;
}
