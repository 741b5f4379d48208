import { useEffect, useState } from 'react';

import { useMounted } from '../lib/useMounted';
import type { SavedLogin } from './AuthPrefs';
import { useAuthPrefs, useBiometricAuth } from './ports';

/**
 * The saved login and whether biometrics can confirm it, read once when the screen is made, without
 * holding up its first display; `prefill` is given the saved login name.
 */
export function useSavedAuth(savedLoginOffered: boolean, prefill: (username: string) => void) {
  const prefs = useAuthPrefs();
  const biometrics = useBiometricAuth();
  const mounted = useMounted();
  const [savedLogin, setSavedLogin] = useState<SavedLogin | undefined>(undefined);
  const [biometricAvailable, setBiometricAvailable] = useState(false);

  useEffect(() => {
    const _initSavedAuth = async () => {
      if (!savedLoginOffered) {
        try {
          await prefs.clear();
        } catch {
          // Nothing more to do: the screen never reads it.
        }
        return;
      }
      let saved: SavedLogin | undefined;
      try {
        saved = await prefs.load();
      } catch {
        // An unreadable store counts as nothing saved.
        saved = undefined;
      }
      let available = false;
      try {
        available = await biometrics.isAvailable();
      } catch {
        available = false;
      }
      if (!mounted()) return;
      setSavedLogin(saved);
      setBiometricAvailable(available);
      if (saved) prefill(saved.username);
    };
    void _initSavedAuth();
  }, [prefs, biometrics, mounted, savedLoginOffered, prefill]);

  return { savedLogin, biometricAvailable };
}
