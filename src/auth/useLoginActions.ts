import { startTransition, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { ApiError, type UserSession } from '../api';
import { useMounted } from '../lib/useMounted';
import { useTransientMessage } from '../ui/overlays/messages';
import type { SavedLogin } from './AuthPrefs';
import type { LoginFieldsState } from './LoginFields';
import { biometricLoginFailure, formLoginFailure } from './loginMessages';
import { useAuthPrefs, useBiometricAuth } from './ports';
import { useSessionApi } from './sessionApi';

export interface LoginActionsInput {
  readonly fields: LoginFieldsState;
  readonly savedLogin: SavedLogin | undefined;
  readonly savedLoginOffered: boolean;
  readonly allowBiometric: boolean;
  readonly onLoggedIn: (session: UserSession) => void;
}

/** The form login and the biometric login, one at a time under the one `busy` flag. */
export function useLoginActions({
  fields,
  savedLogin,
  savedLoginOffered,
  allowBiometric,
  onLoggedIn,
}: LoginActionsInput) {
  const api = useSessionApi();
  const prefs = useAuthPrefs();
  const biometrics = useBiometricAuth();
  const say = useTransientMessage();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state lags a frame behind a press; the ref stops a second press in the same frame.
  const busyNow = useRef(false);

  const begin = () => {
    busyNow.current = true;
    // Drawn in a render that yields, so that the press's own task is the call and no more: the
    // form's fields redraw disabled, a long render on a slow phone.
    startTransition(() => setBusy(true));
  };
  const end = () => {
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  const _submit = async () => {
    if (busyNow.current) return;
    const shown = fields.validate();
    if (shown !== undefined) {
      // Android and the web read the error lines as live regions; iOS is told.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown);
      return;
    }
    begin();
    try {
      const username = fields.login.trim();
      const { password } = fields;
      const session = await api.login(username, password);
      if (!savedLoginOffered) {
        // Nothing is kept on the web.
      } else if (allowBiometric) {
        await prefs.save({
          username,
          password,
          base: session.base,
          tenantId: session.tenantId >= 1 ? session.tenantId : undefined,
        });
      } else {
        await prefs.clear();
      }
      onLoggedIn(session);
    } catch (e) {
      if (mounted()) say(formLoginFailure(e));
    } finally {
      end();
    }
  };

  const _loginWithBiometric = async () => {
    const saved = savedLogin;
    if (busyNow.current || !saved) return;
    begin();
    try {
      if (!(await biometrics.authenticate())) throw new ApiError('biometric_cancelled');
      const session = await api.login(saved.username, saved.password, {
        base: saved.base,
        tenantId: saved.tenantId,
      });
      onLoggedIn(session);
    } catch (e) {
      if (mounted()) say(biometricLoginFailure(e));
    } finally {
      end();
    }
  };

  return { busy, _submit, _loginWithBiometric };
}
