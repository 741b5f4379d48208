import type { BiometricAuth } from '../biometrics';

// Browsers offer no biometric prompt to the app: the biometric login is never offered on the web.
export const platformBiometricAuth: BiometricAuth = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
