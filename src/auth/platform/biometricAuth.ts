/*
 * Connects the biometric check to Expo's local authentication. The native calls sit behind a
 * factory run at first use, and the app state is read anew at each prompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState } from 'react-native';

import { createBiometricAuth } from '../biometrics';

export const platformBiometricAuth = createBiometricAuth(
  () => ({
    hasHardware: () => LocalAuthentication.hasHardwareAsync(),
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
    supportedTypes: () => LocalAuthentication.supportedAuthenticationTypesAsync(),
    authenticate: (options) => LocalAuthentication.authenticateAsync(options),
  }),
  () => AppState.currentState === 'active',
);
