import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';

import type { UserSession } from '../api';
import { BusyButton } from '../ui/components/BusyButton';
import { LOGIN_LOGO, LOGIN_LOGO_DARK } from '../ui/icons/brandImages';
import { Spinner } from '../ui/components/Spinner';
import { TitleBar } from '../ui/components/TitleBar';
import { SwitchRow } from '../ui/components/SwitchRow';
import { useVeskTheme } from '../ui/theme/theme';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { useOneFieldNames } from '../ui/a11y/fieldName';
import { focusView } from '../ui/a11y/landmarks';
import { useLatestCallback } from '../lib/useLatestCallback';
import { LoginFields, useLoginFields } from './LoginFields';
import { SAVED_LOGIN_OFFERED } from './savedLoginOffer';
import { useLoginActions } from './useLoginActions';
import { useSavedAuth } from './useSavedAuth';

const SWITCH_TITLE = 'Разрешить вход по Face ID/отпечатку';

export interface LoginScreenProps {
  readonly onLoggedIn: (session: UserSession) => void;
  /** The about dialog of the app, handed in by the gate. */
  readonly about: { readonly show: () => unknown; readonly dialog: ReactNode };
  /** Whether this platform keeps a login for the biometric confirmation (not the web). */
  readonly savedLoginOffered?: boolean;
  /**
   * Shown after a session ended: the title takes the focus, which was on the home screen's logout
   * button. (At start-up the page keeps the browser's own start.)
   */
  readonly focusTitle?: boolean;
}

/** Login by name and password, or by a biometric confirmation of the saved credentials. */
export function LoginScreen({
  onLoggedIn,
  about,
  savedLoginOffered = SAVED_LOGIN_OFFERED,
  focusTitle = false,
}: LoginScreenProps) {
  const fields = useLoginFields();
  const { savedLogin, biometricAvailable } = useSavedAuth(savedLoginOffered, fields.prefill);
  const [allowBiometric, setAllowBiometric] = useState(true);
  const { busy, _submit, _loginWithBiometric } = useLoginActions({
    fields,
    savedLogin,
    savedLoginOffered,
    allowBiometric,
    onLoggedIn,
  });
  const form = useRef<ViewInstance>(null);
  useOneFieldNames(form);
  const title = useRef<TextInstance>(null);
  useEffect(() => {
    if (focusTitle) focusView(title.current);
    // Once, as the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const submit = useLatestCallback(() => void _submit());
  const { dark } = useVeskTheme();
  const showAbout = about.show;
  const titleActions = useMemo(
    () => [{ icon: 'information-outline', tooltip: 'О приложении', onPress: () => void showAbout() }],
    [showAbout],
  );

  return (
    <View ref={form} style={styles.fill}>
      <View role="banner">
        <TitleBar title="VESK • Вход" titleRef={title} actions={titleActions} />
      </View>
      <View role="main" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {/* One image named "VESK" (react-native-web would expose the name on its box and its img). */}
          <Image
            source={dark ? LOGIN_LOGO_DARK : LOGIN_LOGO}
            style={styles.logo}
            resizeMode="contain"
            role="img"
            aria-label="VESK"
          />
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
          <LoginFields fields={fields} onSubmit={submit} />
          {savedLoginOffered && (
            <SwitchRow
              title={SWITCH_TITLE}
              description="После первого входа логин сохранится локально для биометрии"
              value={allowBiometric}
              onValueChange={setAllowBiometric}
              disabled={busy}
              testID="biometric-switch"
            />
          )}
          <BusyButton
            contentStyle={BUTTON_TOUCH}
            mode="contained"
            icon={
              busy
                ? ({ color }) => <Spinner size={16} color={color} accessibilityLabel="Загрузка…" />
                : 'login'
            }
            busy={busy}
            onPress={submit}
            style={styles.submit}
            testID="login-button"
          >
            Войти
          </BusyButton>
        </ScrollView>
      </View>
      {about.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // One centred column in a wide window.
  form: { padding: 16, gap: 4, width: '100%', maxWidth: 480, alignSelf: 'center' },
  // The image's own size and shape (147 × 44), so that the web draws it at its resolution, unstretched.
  logo: { height: 44, width: 147, alignSelf: 'center', marginVertical: 16 },
  biometric: { marginBottom: 16 },
  submit: { marginTop: 12 },
});
