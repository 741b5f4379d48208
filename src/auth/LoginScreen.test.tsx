/*
 * Drives the whole login screen through its labels and buttons, with a fake session API, secure
 * store and biometric prompt in place of the real ones. A test first fills the store and chooses
 * how login answers, then renders, types and presses, and finally checks the recorded login calls,
 * the store's contents and operation log, the visible messages and whether the session was handed
 * on. The groups cover the form, the start of the screen with the biometric path, and a platform
 * that keeps no login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, serviceHost, type LoginScope, type UserSession } from '../api';
import { session } from '../test/builders';
import { renderWithApp } from '../test/render';
import { LoginScreen } from './LoginScreen';
import { fakeBiometrics, memorySecureStore, NO_ABOUT } from '../test/fakes';

/**
 * Gives a promise that the test settles by hand, so a login can be held open while the busy screen
 * is inspected.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; this is
  // what the definite assignment marks above rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type LoginCall = { username: string; password: string; scope?: LoginScope };

/** A login that answers with `result` (a session, an error, or a deferred the test settles). */
function fakeLogin(result: UserSession | Error | Promise<UserSession> = session()) {
  const calls: LoginCall[] = [];
  const login = async (username: string, password: string, scope?: LoginScope) => {
    // Recorded before the result is looked at, so a login that fails still counts as a call.
    calls.push({ username, password, scope });
    // Thrown inside an async function, the error reaches the screen as a rejected promise, like a
    // failed request. A promise as result is adopted by the return instead and stays pending until
    // the test settles it.
    if (result instanceof Error) throw result;
    return result;
  };
  return { login, calls };
}

/**
 * A login as the store holds it: base 3 as text, and the empty text for an absent tenant.
 */
const SAVED = {
  vesk_login_user: 'saved',
  vesk_login_pass: 'pw',
  vesk_login_base: '3',
  vesk_login_tenant: '',
};

async function renderLogin({
  login = fakeLogin(),
  store = memorySecureStore(),
  biometrics = fakeBiometrics(false),
  savedLoginOffered,
}: {
  /**
   * Left undefined, it triggers the screen's own default for the platform.
   */
  savedLoginOffered?: boolean;
  login?: ReturnType<typeof fakeLogin>;
  store?: ReturnType<typeof memorySecureStore>;
  biometrics?: ReturnType<typeof fakeBiometrics>;
} = {}) {
  const onLoggedIn = jest.fn();
  await renderWithApp(
    <LoginScreen onLoggedIn={onLoggedIn} about={NO_ABOUT} savedLoginOffered={savedLoginOffered} />,
    {
      ports: {
        sessionApi: { login: login.login, logout: async () => {} },
        secureStore: store,
        biometricAuth: biometrics,
      },
    },
  );
  // The screen reads the saved login and asks for biometrics asynchronously after mounting. This
  // empty act lets those promises finish, so that tests start from a settled screen.
  await act(async () => {});
  return { onLoggedIn, login, store, biometrics };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act also waits for the promise work that the press starts, such as the login call and
 * the store writes, as far as it can finish without a deferred result.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('LoginScreen form login', () => {
  it('shows the field messages only after a press and sends nothing while invalid', async () => {
    const { login } = await renderLogin();
    expect(screen.queryByText('Введите логин')).toBeNull();
    expect(screen.queryByText('Введите пароль')).toBeNull();
    // Blanks alone count as no login, because the login is trimmed before it is used.
    type('Логин', '   ');
    await press('Войти');
    expect(screen.getByText('Введите логин')).toBeTruthy();
    expect(screen.getByText('Введите пароль')).toBeTruthy();
    // Both fields are invalid here, and the validation must stop the press before the API is
    // reached.
    expect(login.calls).toEqual([]);
  });

  it('an invalid field says so and is described by its error line, which is read as it appears', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Логин').props['aria-invalid']).toBe(false);
    await press('Войти');
    for (const [label, error, id] of [
      ['Логин', 'Введите логин', 'login-field-error'],
      ['Пароль', 'Введите пароль', 'password-field-error'],
    ] as const) {
      const field = screen.getByLabelText(label);
      // The state, the link to the error line and the spoken hint are checked together, since a
      // screen reader needs all of them to explain the field.
      expect(field.props).toMatchObject({
        'aria-invalid': true,
        'aria-describedby': id,
        accessibilityHint: error,
      });
      // The text is found in an inner element, while the id and the live region sit on one of its
      // ancestors. The loop climbs to the nearest element with an id; if there is none, line ends
      // up null and the match below fails.
      let line = screen.getByText(error).parent;
      while (line && line.props.nativeID === undefined) line = line.parent;
      expect(line?.props).toMatchObject({ nativeID: id, accessibilityLiveRegion: 'polite' });
    }
    // One valid character is enough to take back both the invalid state and the hint, without
    // another press.
    type('Логин', 'user');
    expect(screen.getByLabelText('Логин').props['aria-invalid']).toBe(false);
    expect(screen.getByLabelText('Логин').props.accessibilityHint).toBeUndefined();
  });

  it('field messages change only on a press, except that one goes once its field is valid', async () => {
    await renderLogin();
    await press('Войти');
    // Only the login becomes valid, so its message goes while the password's message has to stay.
    type('Логин', 'i');
    expect(screen.queryByText('Введите логин')).toBeNull();
    expect(screen.getByText('Введите пароль')).toBeTruthy();
    // Invalid again: it stays away until the next press.
    type('Логин', ' ');
    expect(screen.queryByText('Введите логин')).toBeNull();
    await press('Войти');
    expect(screen.getByText('Введите логин')).toBeTruthy();
  });

  it('sends the trimmed login and the password as typed, saves them and hands the session on', async () => {
    // Tenant 0 means the session has no tenant, so the store is expected to hold the empty text
    // for it, while base 4 is kept as '4'.
    const { login, store, onLoggedIn } = await renderLogin({
      login: fakeLogin(session({ base: 4, tenantId: 0 })),
    });
    type('Логин', '  ivan ');
    // Three blanks are a valid password: unlike the login it is not trimmed, neither when sent nor
    // when stored.
    type('Пароль', '   ');
    await press('Войти');
    // The form sends no scope; base and tenant come back with the session and are saved for a
    // later biometric login.
    expect(login.calls).toEqual([{ username: 'ivan', password: '   ', scope: undefined }]);
    expect(Object.fromEntries(store.data)).toEqual({
      vesk_login_user: 'ivan',
      vesk_login_pass: '   ',
      vesk_login_base: '4',
      vesk_login_tenant: '',
    });
    expect(onLoggedIn).toHaveBeenCalledWith(session({ base: 4, tenantId: 0 }));
  });

  it('with the switch off clears the saved login instead', async () => {
    const store = memorySecureStore(SAVED);
    const { onLoggedIn } = await renderLogin({ store });
    // The switch starts switched on, so one press turns it off.
    fireEvent.press(screen.getByTestId('biometric-switch'));
    // Typing the password is enough, because the login field is already filled from the saved
    // login.
    type('Пароль', 'pw');
    await press('Войти');
    expect(store.data.size).toBe(0);
    // Reads are filtered out, as the screen reads the store when it starts; what remains must be
    // deletes alone, with no write before them.
    expect(store.ops.filter((op) => !op.startsWith('read'))).toEqual([
      'delete vesk_login_user',
      'delete vesk_login_pass',
      'delete vesk_login_base',
      'delete vesk_login_tenant',
    ]);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('one busy flag: a second press, the switch and the biometric button wait for the running login', async () => {
    // The login stays open until the reject below, which keeps the screen busy for the checks in
    // between.
    const pending = deferred<UserSession>();
    const login = fakeLogin(pending.promise);
    await renderLogin({ login, store: memorySecureStore(SAVED), biometrics: fakeBiometrics(true) });
    type('Пароль', 'pw');
    await press('Войти');
    // Pressed while the first login is still running; the single recorded call shows that it was
    // ignored.
    await press('Войти');
    expect(login.calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Войти по биометрии' })).toBeDisabled();
    expect(screen.getByTestId('biometric-switch')).toBeDisabled();
    // Rejecting inside act lets the screen leave its busy state and show the error before the next
    // check.
    await act(async () => pending.reject(new ApiError('network_error: connection refused')));
    expect(await screen.findByText('Ошибка входа: network_error: connection refused')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    // A failed login keeps what is in both fields, so the user can try again without typing.
    expect(screen.getByLabelText('Логин').props.value).toBe('saved');
    expect(screen.getByLabelText('Пароль').props.value).toBe('pw');
  });

  it('wrong credentials get the hint with the service host', async () => {
    await renderLogin({ login: fakeLogin(new ApiError('invalid_credentials')) });
    type('Логин', 'ivan');
    type('Пароль', 'bad');
    await press('Войти');
    // The text is the error code, a line break and a hint that names the host, which is taken from
    // the settings so that the case holds for whichever host is configured.
    expect(
      await screen.findByText(
        'Ошибка входа: invalid_credentials\nПроверьте логин и пароль. Если на сервер недавно заливали файлы с ' +
          `другого проекта — восстановите для ${serviceHost()} свой y/mobile_api.php из бэкапа.`,
      ),
    ).toBeTruthy();
  });

  it('a store that fails while saving aborts the login with its text', async () => {
    const store = memorySecureStore();
    const { onLoggedIn } = await renderLogin({ store });
    // Set after rendering, so the read at the start succeeds and the failure hits the save that
    // follows the accepted login.
    store.state.failWith = new Error('keychain locked');
    type('Логин', 'ivan');
    type('Пароль', 'pw');
    await press('Войти');
    expect(await screen.findByText('Ошибка входа: keychain locked')).toBeTruthy();
    // Saving comes before the hand-over, so a failed save keeps the user on this screen although
    // the server accepted the login.
    expect(onLoggedIn).not.toHaveBeenCalled();
  });
});

describe('LoginScreen start and biometric login', () => {
  it.each([
    { name: 'saved and available', stored: SAVED, available: true, field: 'saved', button: true },
    { name: 'saved, no biometrics', stored: SAVED, available: false, field: 'saved', button: false },
    { name: 'nothing saved', stored: {}, available: true, field: '', button: false },
  ])('$name', async ({ stored, available, field, button }) => {
    // The biometric button needs both a saved login and available biometrics, whereas the
    // prefilled name needs the saved login alone. The password is never prefilled.
    await renderLogin({ store: memorySecureStore(stored), biometrics: fakeBiometrics(available) });
    expect(screen.getByLabelText('Логин').props.value).toBe(field);
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Войти по биометрии' }) !== null).toBe(button);
  });

  it('a store that fails at start leaves the screen as if nothing were saved', async () => {
    const store = memorySecureStore(SAVED);
    // Set before rendering, unlike in the saving test, so it is the very first read that fails.
    store.state.failWith = new Error('keychain locked');
    await renderLogin({ store, biometrics: fakeBiometrics(true) });
    expect(screen.getByLabelText('Логин').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Войти по биометрии' })).toBeNull();
  });

  it('a recognised user logs in with the saved scope; the saved login is left alone', async () => {
    // The tenant is replaced by '9' so that both parts of the scope have a value to send.
    const store = memorySecureStore({ ...SAVED, vesk_login_tenant: '9' });
    const { login, onLoggedIn } = await renderLogin({ store, biometrics: fakeBiometrics(true, true) });
    // Turning the switch off first shows that it has no say on this path: even then the saved
    // login is not cleared.
    fireEvent.press(screen.getByTestId('biometric-switch'));
    await press('Войти по биометрии');
    // The stored '3' and '9' must arrive as numbers, and the credentials come from the store, not
    // from the form.
    expect(login.calls).toEqual([{ username: 'saved', password: 'pw', scope: { base: 3, tenantId: 9 } }]);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(store.ops.filter((op) => !op.startsWith('read'))).toEqual([]);
  });

  it.each([
    {
      name: 'a dismissed prompt',
      recognised: false,
      result: session(),
      text: 'biometric_cancelled',
      calls: 0,
    },
    // The saved password went stale: no hint on this path, and the saved login stays.
    {
      name: 'a stale password',
      recognised: true,
      result: new ApiError('invalid_credentials'),
      text: 'invalid_credentials',
      calls: 1,
    },
  ])('$name shows "Биовход не выполнен: $text"', async ({ recognised, result, text, calls }) => {
    const store = memorySecureStore(SAVED);
    const { login, onLoggedIn } = await renderLogin({
      store,
      login: fakeLogin(result),
      biometrics: fakeBiometrics(true, recognised),
    });
    await press('Войти по биометрии');
    expect(await screen.findByText(`Биовход не выполнен: ${text}`)).toBeTruthy();
    // A dismissed prompt must stop before the API, hence 0 calls; a stale password is found out by
    // the server, hence 1.
    expect(login.calls).toHaveLength(calls);
    expect(onLoggedIn).not.toHaveBeenCalled();
    // Neither failure may delete the saved password, so the biometric login can be tried again.
    expect(store.data.get('vesk_login_pass')).toBe('pw');
  });
});

describe('LoginScreen on the web', () => {
  it('offers no switch, clears a login saved by an earlier build and saves nothing', async () => {
    // The store starts with a saved login and biometrics are available, so it is the flag alone
    // that hides the button and the switch.
    const store = memorySecureStore(SAVED);
    const { onLoggedIn } = await renderLogin({
      store,
      biometrics: fakeBiometrics(true),
      savedLoginOffered: false,
    });
    // Checked before anything is typed or pressed: the clearing belongs to the start of the
    // screen, not to a login.
    expect(store.data.size).toBe(0);
    expect(screen.queryByTestId('biometric-switch')).toBeNull();
    expect(screen.queryByText('Войти по биометрии')).toBeNull();
    expect(screen.getByLabelText('Логин').props.value).toBe('');
    type('Логин', 'ivan');
    type('Пароль', 'pw');
    await press('Войти');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    // The login succeeds with the switch's state still at its default of on, so the platform flag
    // has to win over it.
    expect(store.ops.filter((op) => op.startsWith('write'))).toEqual([]);
  });
});
