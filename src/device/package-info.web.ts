/** On the web the version name is the app config's version, built into the bundle. */
import Constants from 'expo-constants';

export async function getVersionName(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}
