/*
 * Guards the password field of the login screen in two ways: by the input properties that keep
 * keyboards from learning the text, and by searching the screen for the password after a failed
 * login. The session calls, store and biometrics are fakes, and login is made to fail, so the
 * screen stays in place for inspection.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api';
import { renderWithApp } from '../test/render';
import { LoginScreen } from './LoginScreen';
import { fakeBiometrics, memorySecureStore, NO_ABOUT } from '../test/fakes';

/**
 * Also used as the source of a regular expression below, so it must hold no character with a
 * special meaning there.
 */
const PASSWORD = 'hunter2-пароль';

async function renderLogin(failure: Error) {
  await renderWithApp(<LoginScreen onLoggedIn={() => {}} about={NO_ABOUT} />, {
    ports: {
      sessionApi: {
        login: async () => {
          throw failure;
        },
        logout: async () => {},
      },
      secureStore: memorySecureStore(),
      biometricAuth: fakeBiometrics(false),
    },
  });
  // Lets the promises started on mount settle, so their state updates don't land in the middle of
  // a test.
  await act(async () => {});
}

describe('the password field', () => {
  it('is obscured and kept away from autocorrection, suggestions and the keyboard dictionary', async () => {
    await renderLogin(new ApiError('network_error: offline'));
    const field = screen.getByLabelText('Пароль').props;
    expect(field).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
      // The autofill hint lets a password manager fill it; nothing else learns it.
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    // The property may be absent, which counts as 'auto'. The pattern refuses each value beginning
    // with "no", such as 'noExcludeDescendants', since those would shut password managers out.
    expect(field.importantForAutofill ?? 'auto').not.toMatch(/^no/);
    const loginField = screen.getByLabelText('Логин').props;
    expect(loginField).toMatchObject({
      autoCorrect: false,
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(loginField.secureTextEntry).toBeFalsy();
  });

  it('never shows the password, also not in the failure message', async () => {
    // This error takes the branch of `formLoginFailure` that appends the hint, so the longer
    // message is the one searched.
    await renderLogin(new ApiError('invalid_credentials'));
    fireEvent.changeText(screen.getByLabelText('Логин'), 'ivan');
    fireEvent.changeText(screen.getByLabelText('Пароль'), PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    });
    // Anchored only at the start, because the hint follows on the next line.
    expect(await screen.findByText(/^Ошибка входа: invalid_credentials/)).toBeTruthy();
    expect(screen.queryByText(new RegExp(PASSWORD), { includeHiddenElements: true })).toBeNull();
    // Proves that the password really was typed and is still held; with an empty field the search
    // above would find nothing in any case.
    expect(screen.getByLabelText('Пароль').props.value).toBe(PASSWORD);
  });
});
