import { useCallback, useRef, useState } from 'react';

import type { UserSession } from '../api';
import { LoginScreen } from '../auth/LoginScreen';
import { useSessionApi } from '../auth/sessionApi';
import { ReportsHomeScreen } from './ReportsHomeScreen';

let nextScreenKey = 1;

/** Holds the one session of the running app and switches between the login and home screens. */
export function AuthGate() {
  const api = useSessionApi();
  const [held, setHeld] = useState<{ session: UserSession; key: number } | null>(null);
  const current = useRef<UserSession | null>(null);
  // Several tabs can find the session expired at once: they all wait for one logout call.
  const loggingOut = useRef<{ session: UserSession; done: Promise<void> } | null>(null);

  const _onLoggedIn = useCallback((session: UserSession) => {
    current.current = session;
    setHeld({ session, key: nextScreenKey++ });
  }, []);

  // Used both by the logout button and on "unauthorized"; may be entered again while a call runs.
  const _onLogout = useCallback(async () => {
    const session = current.current;
    if (session) {
      if (loggingOut.current?.session !== session) {
        // Logged out locally whatever the server says.
        const done = api.logout(session).then(
          () => undefined,
          () => undefined,
        );
        loggingOut.current = { session, done };
      }
      await loggingOut.current.done;
    }
    // Only the session this call logged out is dropped: a login made meanwhile stays.
    if (current.current === session) {
      current.current = null;
      setHeld(null);
    }
  }, [api]);

  if (!held) return <LoginScreen onLoggedIn={_onLoggedIn} />;
  return (
    <ReportsHomeScreen
      key={held.key}
      session={held.session}
      onLogout={_onLogout}
      onUnauthorized={_onLogout}
    />
  );
}
