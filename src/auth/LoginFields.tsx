import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldErrorProps } from '../ui/a11y/fieldName';
import { loginFieldError, passwordFieldError } from './loginMessages';

const LOGIN_ERROR_ID = 'login-field-error';
const PASSWORD_ERROR_ID = 'password-field-error';

/** The typed login and password, and the field errors of the last press of "Войти". */
export function useLoginFields() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // One error goes away once its field is valid.
  const [errors, setErrors] = useState<{ login?: string; password?: string }>({});

  const onLoginText = useCallback((text: string) => {
    setLogin(text);
    if (!loginFieldError(text)) setErrors((e) => (e.login ? { ...e, login: undefined } : e));
  }, []);
  const onPasswordText = useCallback((text: string) => {
    setPassword(text);
    if (!passwordFieldError(text)) setErrors((e) => (e.password ? { ...e, password: undefined } : e));
  }, []);
  // What the user typed meanwhile is kept.
  const prefill = useCallback(
    (username: string) => setLogin((typed) => (typed === '' ? username : typed)),
    [],
  );
  /** Shows both fields' errors and gives the first, or undefined when the form is valid. */
  const validate = useCallback((): string | undefined => {
    const found = { login: loginFieldError(login), password: passwordFieldError(password) };
    // The same errors keep the same state: a new one would redraw both of Paper's fields in the
    // press's own task.
    setErrors((shown) => (shown.login === found.login && shown.password === found.password ? shown : found));
    return found.login ?? found.password;
  }, [login, password]);

  return useMemo(
    () => ({ login, password, errors, onLoginText, onPasswordText, prefill, validate }),
    [login, password, errors, onLoginText, onPasswordText, prefill, validate],
  );
}

export type LoginFieldsState = ReturnType<typeof useLoginFields>;

/**
 * "Логин" and "Пароль" with their error lines; the password's return key submits. Memoised: a press
 * of "Войти" re-renders its button, not two of Paper's fields.
 */
export const LoginFields = memo(function LoginFields({
  fields,
  onSubmit,
}: {
  fields: LoginFieldsState;
  onSubmit: () => void;
}) {
  const passwordInput = useRef<TextInputInstance>(null);
  const { login, password, onLoginText, onPasswordText } = fields;
  const loginError = fields.errors.login;
  const passwordError = fields.errors.password;
  return (
    <>
      {/* Outlined, as every field of the app: focus shows as the outline all round in the primary colour. */}
      <TextInput
        mode="outlined"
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
        mode="outlined"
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
        onSubmitEditing={onSubmit}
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
    </>
  );
});
