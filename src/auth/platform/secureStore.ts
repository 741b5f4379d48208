/*
 * Keeps texts in Expo's secure store, with each key mapped to an allowed one first.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { withNativeKeys } from '../nativeKeys';
import type { SecureStore } from '../secureStore';

// Keychain / Keystore with the module's default options.
export const platformSecureStore: SecureStore = withNativeKeys({
  // Expo gives null for a missing key where the contract wants undefined; an empty text stays as
  // it is.
  async read(key) {
    const value = await ExpoSecureStore.getItemAsync(key);
    return value ?? undefined;
  },
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
});
