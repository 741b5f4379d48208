/** Phones keep the last login for a biometric confirmation. */
export const SAVED_LOGIN_OFFERED = true;
