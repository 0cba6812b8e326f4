/** The secure key store on Android and iOS: the platform keystore with its default options. */
import * as ExpoSecureStore from 'expo-secure-store';

import { createOrderedSecureStore } from './ordered-secure-store';

export type { SecureStore } from './secure-store-types';

export const secureStore = createOrderedSecureStore({
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
});
