/**
 * Where the read cache is kept on the phone: AsyncStorage, the platform's own storage. The cache
 * is one entry, written a second after the last change at most.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keptStorage: KeptStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
