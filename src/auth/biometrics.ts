export const BIOMETRIC_REASON = 'Подтвердите вход в VESK';
/** The prompt's own button; without it the platform writes "Cancel" in English. */
export const BIOMETRIC_CANCEL = 'Отмена';

/** The device's biometric check as the login screen needs it. Never rejects: every failure is false. */
export interface BiometricAuth {
  /** True when a biometric login can be offered now. */
  isAvailable(): Promise<boolean>;
  /** Shows the platform's biometric prompt once; true when the user was recognised. */
  authenticate(): Promise<boolean>;
}

/** The slice of the platform's local-authentication service that we use. */
export interface LocalAuth {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedTypes(): Promise<readonly unknown[]>;
  authenticate(options: {
    promptMessage: string;
    disableDeviceFallback: true;
    requireConfirmation: true;
    cancelLabel: string;
    fallbackLabel: '';
  }): Promise<{ success: boolean }>;
}

async function settle<T>(question: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await question() };
  } catch {
    return { ok: false };
  }
}

/**
 * Biometrics only, no fallback to the device's PIN or password. The platform handle is made at first
 * use and kept. A prompt is shown only while the app is in the foreground: iOS fails it otherwise.
 */
export function createBiometricAuth(makeLocalAuth: () => LocalAuth, appActive: () => boolean): BiometricAuth {
  let localAuth: LocalAuth | undefined;
  const _localAuth = () => (localAuth ??= makeLocalAuth());

  return {
    async isAvailable() {
      const la = await settle(async () => _localAuth());
      if (!la.ok) return false;
      // All three are asked, whatever the earlier answers were.
      const hardware = await settle(() => la.value.hasHardware());
      const enrolled = await settle(() => la.value.isEnrolled());
      const types = await settle(() => la.value.supportedTypes());
      return (
        hardware.ok &&
        hardware.value === true &&
        enrolled.ok &&
        enrolled.value === true &&
        types.ok &&
        Array.isArray(types.value) &&
        types.value.length > 0
      );
    },
    async authenticate() {
      try {
        if (!appActive()) return false;
        const result = await _localAuth().authenticate({
          promptMessage: BIOMETRIC_REASON,
          disableDeviceFallback: true,
          requireConfirmation: true,
          cancelLabel: BIOMETRIC_CANCEL,
          // iOS offers "Enter Password" after failed tries unless the label is empty; the passcode
          // is no way in here. Android ignores the option.
          fallbackLabel: '',
        });
        return result?.success === true;
      } catch {
        return false;
      }
    },
  };
}
