import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { ApiError, type UserSession } from '../api';
import { BusyButton } from '../ui/components/BusyButton';
import { TitleBar } from '../ui/components/TitleBar';
import { useTransientMessage } from '../ui/overlays/messages';
import { SwitchRow } from '../ui/components/SwitchRow';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { useMounted } from '../lib/useMounted';
import { fieldErrorProps, useOneFieldNames } from '../ui/a11y/fieldName';
import type { SavedLogin } from './AuthPrefs';
import {
  biometricLoginFailure,
  formLoginFailure,
  loginFieldError,
  passwordFieldError,
} from './loginMessages';
import { useAuthPrefs, useBiometricAuth } from './ports';
import { SAVED_LOGIN_OFFERED } from './savedLoginOffer';
import { useSessionApi } from './sessionApi';

const LOGO = require('../../assets/branding/derived/vesk_logo_login.png');

const SWITCH_TITLE = 'Разрешить вход по Face ID/отпечатку';
const LOGIN_ERROR_ID = 'login-field-error';
const PASSWORD_ERROR_ID = 'password-field-error';

export interface LoginScreenProps {
  readonly onLoggedIn: (session: UserSession) => void;
  /** The about dialog of the app, handed in by the gate. */
  readonly about: { readonly show: () => unknown; readonly dialog: ReactNode };
  /** Whether this platform keeps a login for the biometric confirmation (not the web). */
  readonly savedLoginOffered?: boolean;
}

/** Login by name and password, or by a biometric confirmation of the saved credentials. */
export function LoginScreen({
  onLoggedIn,
  about,
  savedLoginOffered = SAVED_LOGIN_OFFERED,
}: LoginScreenProps) {
  const api = useSessionApi();
  const prefs = useAuthPrefs();
  const biometrics = useBiometricAuth();
  const say = useTransientMessage();
  const mounted = useMounted();

  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The state lags a frame behind a press; the ref stops a second press in the same frame.
  const busyNow = useRef(false);
  const [allowBiometric, setAllowBiometric] = useState(true);
  const [savedLogin, setSavedLogin] = useState<SavedLogin | undefined>(undefined);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // The field errors of the last press of "Войти"; one goes away once its field is valid.
  const [errors, setErrors] = useState<{ login?: string; password?: string }>({});
  const passwordInput = useRef<NativeTextInput>(null);

  // _initSavedAuth
  useEffect(() => {
    void (async () => {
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
      // What the user typed meanwhile is kept.
      if (saved) setLogin((typed) => (typed === '' ? saved.username : typed));
    })();
  }, [prefs, biometrics, mounted, savedLoginOffered]);

  const begin = () => {
    busyNow.current = true;
    setBusy(true);
  };
  const end = () => {
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  const _submit = async () => {
    if (busyNow.current) return;
    const found = { login: loginFieldError(login), password: passwordFieldError(password) };
    setErrors(found);
    const shown = found.login ?? found.password;
    if (shown !== undefined) {
      // Android and the web read the error lines as live regions; iOS is told.
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown);
      return;
    }
    begin();
    try {
      const username = login.trim();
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

  const toggleBiometric = useCallback((value: boolean) => setAllowBiometric(value), []);

  const onLoginText = useCallback((text: string) => {
    setLogin(text);
    if (!loginFieldError(text)) setErrors((e) => (e.login ? { ...e, login: undefined } : e));
  }, []);
  const onPasswordText = useCallback((text: string) => {
    setPassword(text);
    if (!passwordFieldError(text)) setErrors((e) => (e.password ? { ...e, password: undefined } : e));
  }, []);
  const form = useRef<View>(null);
  useOneFieldNames(form);
  const loginError = errors.login;
  const passwordError = errors.password;

  return (
    <View ref={form} style={styles.fill}>
      <TitleBar
        title="VESK • Вход"
        actions={[{ icon: 'information-outline', tooltip: 'О приложении', onPress: () => void about.show() }]}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {/* One image named "VESK" (react-native-web would expose the name on its box and its img). */}
        <Image source={LOGO} style={styles.logo} resizeMode="contain" role="img" aria-label="VESK" />
        {savedLogin && biometricAvailable && (
          <BusyButton
            contentStyle={BUTTON_TOUCH}
            mode="contained"
            icon="fingerprint"
            busy={busy}
            onPress={() => void _loginWithBiometric()}
            style={styles.biometric}
          >
            Войти по биометрии
          </BusyButton>
        )}
        <TextInput
          label="Логин"
          accessibilityLabel="Логин"
          value={login}
          onChangeText={onLoginText}
          error={loginError !== undefined}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          submitBehavior="submit"
          testID="login-field"
          {...fieldErrorProps(loginError, LOGIN_ERROR_ID)}
        />
        <HelperText
          type="error"
          visible={loginError !== undefined}
          nativeID={LOGIN_ERROR_ID}
          accessibilityLiveRegion="polite"
        >
          {loginError ?? ''}
        </HelperText>
        <TextInput
          ref={passwordInput}
          label="Пароль"
          accessibilityLabel="Пароль"
          value={password}
          onChangeText={onPasswordText}
          error={passwordError !== undefined}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void _submit()}
          testID="password-field"
          {...fieldErrorProps(passwordError, PASSWORD_ERROR_ID)}
        />
        <HelperText
          type="error"
          visible={passwordError !== undefined}
          nativeID={PASSWORD_ERROR_ID}
          accessibilityLiveRegion="polite"
        >
          {passwordError ?? ''}
        </HelperText>
        {savedLoginOffered && (
          <SwitchRow
            title={SWITCH_TITLE}
            description="После первого входа логин сохранится локально для биометрии"
            value={allowBiometric}
            onValueChange={toggleBiometric}
            disabled={busy}
            testID="biometric-switch"
          />
        )}
        <BusyButton
          contentStyle={BUTTON_TOUCH}
          mode="contained"
          icon={
            busy
              ? ({ color }) => <ActivityIndicator size={16} color={color} accessibilityLabel="Загрузка…" />
              : 'login'
          }
          busy={busy}
          onPress={() => void _submit()}
          style={styles.submit}
          testID="login-button"
        >
          Войти
        </BusyButton>
      </ScrollView>
      {about.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // One centred column in a wide window.
  form: { padding: 16, gap: 4, width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { height: 44, width: '100%', marginVertical: 16 },
  biometric: { marginBottom: 16 },
  submit: { marginTop: 12 },
});
