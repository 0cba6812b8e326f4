/**
 * The preference store that survives restarts (AsyncStorage: the platform's storage on a phone,
 * localStorage on the web). Flags are kept as the texts "true" and "false".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Preferences {
  /** The stored flag, or null when none (or something that is not a flag) is stored. */
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
}

export function parseFlag(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export const preferences: Preferences = {
  getBoolean: async (key) => parseFlag(await AsyncStorage.getItem(key)),
  setBoolean: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
};
