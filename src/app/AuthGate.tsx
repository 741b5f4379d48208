import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserSession } from '../api';
import { LoginScreen } from '../auth/LoginScreen';
import { useSessionApi } from '../auth/sessionApi';
import { chunk, ChunkView } from '../lib/chunks';
import { useAboutDialog } from './AboutDialog';
import { type EarlyFeeds, EarlyFeedsProvider, useStartEarlyFeeds } from './earlyFeeds';
import { Spinner } from '../ui/components/Spinner';

let nextScreenKey = 1;

// The logged-in part is its own chunk on the web, so that the login form does not wait for it.
const homeChunk = chunk(() => import('./ReportsHomeScreen').then((m) => m.ReportsHomeScreen));

/** How long the login form stays idle before the home screen's code is fetched for "Войти". */
const PREFETCH_AFTER_MS = 1_000;

// Fetched while the login form waits for the user, or at the latest when a field or "Войти" takes
// the focus (so beside the login call); a failure here is tried again once logged in.
const prefetchHome = () => void homeChunk.load().catch(() => undefined);

function usePrefetchHome(active: boolean): void {
  useEffect(() => {
    if (!active || homeChunk.loaded()) return;
    const timer = setTimeout(prefetchHome, PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [active]);
}

/** Holds the one session of the running app and switches between the login and home screens. */
export function AuthGate() {
  const api = useSessionApi();
  const about = useAboutDialog();
  const startEarlyFeeds = useStartEarlyFeeds();
  const [held, setHeld] = useState<{ session: UserSession; key: number; feeds: EarlyFeeds } | null>(null);
  const current = useRef<UserSession | null>(null);
  // Whether a session has ended, so that the login screen shown next takes the focus.
  const [ended, setEnded] = useState(false);
  usePrefetchHome(held === null);

  const _onLoggedIn = useCallback(
    (session: UserSession) => {
      current.current = session;
      setHeld({ session, key: nextScreenKey++, feeds: startEarlyFeeds(session) });
    },
    [startEarlyFeeds],
  );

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
        setEnded(true);
      }
    },
    [api],
  );
  const session = held?.session;
  const logoutHeld = useCallback(async () => {
    if (session) await _onLogout(session);
  }, [_onLogout, session]);

  if (!held) {
    return (
      <View style={styles.fill} onFocus={prefetchHome}>
        <LoginScreen onLoggedIn={_onLoggedIn} about={about} focusTitle={ended} />
      </View>
    );
  }
  return (
    <EarlyFeedsProvider feeds={held.feeds}>
      <ChunkView of={homeChunk} pending={<Loading />} testID="home-chunk">
        {(ReportsHomeScreen) => (
          <ReportsHomeScreen
            key={held.key}
            session={held.session}
            onLogout={logoutHeld}
            onUnauthorized={logoutHeld}
          />
        )}
      </ChunkView>
    </EarlyFeedsProvider>
  );
}

function Loading() {
  return (
    <View style={styles.center}>
      <Spinner size="large" accessibilityLabel="Загрузка…" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
