/**
 * The web build has no biometric login, so a kept password would serve nothing and could be read
 * by any script of the page: nothing is saved, and a login saved by an earlier build is cleared.
 */
export const SAVED_LOGIN_OFFERED = false;
