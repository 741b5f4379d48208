export { AuthPrefs, LOGIN_KEYS } from './AuthPrefs';
export type { SavedLogin } from './AuthPrefs';
export { BIOMETRIC_REASON } from './biometrics';
export type { BiometricAuth } from './biometrics';
export {
  BiometricAuthContext,
  SecureStoreContext,
  useAuthPrefs,
  useBiometricAuth,
  useSecureStore,
} from './ports';
export type { SecureStore } from './secureStore';
export { SessionApiContext, useSessionApi } from './sessionApi';
export type { SessionApi } from './sessionApi';
