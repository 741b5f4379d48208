/*
 * Hands components the secure store, the biometric check and the login preferences through React
 * contexts. The platform versions are the defaults; a provider replaces them.
 */
import { createContext, useContext, useMemo } from 'react';

import { AuthPrefs } from './AuthPrefs';
import type { BiometricAuth } from './biometrics';
import { platformBiometricAuth } from './platform/biometricAuth';
import { platformSecureStore } from './platform/secureStore';
import type { SecureStore } from './secureStore';

export const SecureStoreContext = createContext<SecureStore>(platformSecureStore);
export const BiometricAuthContext = createContext<BiometricAuth>(platformBiometricAuth);

export function useSecureStore(): SecureStore {
  return useContext(SecureStoreContext);
}

export function useBiometricAuth(): BiometricAuth {
  return useContext(BiometricAuthContext);
}

/** The saved login and remembered deductions over the app's one secure store. */
export function useAuthPrefs(): AuthPrefs {
  const store = useSecureStore();
  // Kept while the store is the same: `useSavedAuth` has it as an effect dependency and would
  // reload on every render otherwise.
  return useMemo(() => new AuthPrefs(store), [store]);
}
