import { useCallback, useRef, useState } from 'react';

import type { UserSession } from '../api';
import { LoginScreen } from '../auth/LoginScreen';
import { useSessionApi } from '../auth/sessionApi';
import { useAboutDialog } from './AboutDialog';
import { ReportsHomeScreen } from './ReportsHomeScreen';

let nextScreenKey = 1;

/** Holds the one session of the running app and switches between the login and home screens. */
export function AuthGate() {
  const api = useSessionApi();
  const about = useAboutDialog();
  const [held, setHeld] = useState<{ session: UserSession; key: number } | null>(null);
  const current = useRef<UserSession | null>(null);

  const _onLoggedIn = useCallback((session: UserSession) => {
    current.current = session;
    setHeld({ session, key: nextScreenKey++ });
  }, []);

  // Used both by the logout button and on "unauthorized"; each entry sends its own call, also
  // while an earlier one waits. A screen of a session that is gone already sends nothing, so a
  // late "unauthorized" of an old tab cannot end a newer login.
  const _onLogout = useCallback(
    async (session: UserSession) => {
      if (current.current !== session) return;
      try {
        await api.logout(session);
      } catch {
        // Logged out locally whatever the server says.
      }
      if (current.current === session) {
        current.current = null;
        setHeld(null);
      }
    },
    [api],
  );
  const session = held?.session;
  const logoutHeld = useCallback(async () => {
    if (session) await _onLogout(session);
  }, [_onLogout, session]);

  if (!held) return <LoginScreen onLoggedIn={_onLoggedIn} about={about} />;
  return (
    <ReportsHomeScreen
      key={held.key}
      session={held.session}
      onLogout={logoutHeld}
      onUnauthorized={logoutHeld}
    />
  );
}
