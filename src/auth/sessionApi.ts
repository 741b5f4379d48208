import { createContext, useContext } from 'react';

import { MobileApiClient } from '../api';

/** The two session calls of the shell, replaceable in tests. */
export interface SessionApi {
  readonly login: typeof MobileApiClient.login;
  readonly logout: typeof MobileApiClient.logout;
}

export const SessionApiContext = createContext<SessionApi>({
  login: MobileApiClient.login,
  logout: MobileApiClient.logout,
});

export function useSessionApi(): SessionApi {
  return useContext(SessionApiContext);
}
