/**
 * Hands an address to the platform: web addresses to an in-app browser tab ('default') or to the
 * system's browser ('external'); mail addresses to the mail app. Refuses every other scheme.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { classifyUrl } from './url-scheme';

export { isOpenableUrl } from './url-scheme';

export type OpenMode = 'default' | 'external';

/** True when the address was handed over; false (nothing opened) when it was refused. */
export async function openUrl(url: string, mode: OpenMode = 'default'): Promise<boolean> {
  const kind = classifyUrl(url);
  if (kind === null) return false;
  if (kind === 'web' && mode === 'default') {
    await WebBrowser.openBrowserAsync(url);
  } else {
    await Linking.openURL(url);
  }
  return true;
}
