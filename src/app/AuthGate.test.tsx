/*
 * Runs the login gate against in-memory ports, with each logout call left pending until the test
 * ends it. Most cases go through `renderGate`, then `logIn`, then a press on the logout button or
 * on a fake tab's "unauthorized" text. They then check which screen shows and what the fakes
 * recorded. Logout calls are kept in call order, so `logouts[0]` exists only after a first logout
 * was sent. Ending a call is what brings the login form back, and `logIn` needs that form on
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiError, AppRole, type UserSession } from '../api';
import { session } from '../test/builders';
import { fakeBiometrics, memorySecureStore } from '../test/fakes';
import { renderWithApp } from '../test/render';
import { AuthGate } from './AuthGate';
import { fakeTabScreens } from '../test/fakeTabScreens';

/**
 * The cookie is derived from the login, so 'kurier' gives 'cookie-kurier' and a recorded logout
 * shows whose session it carried.
 */
const sessionOf = (login: string, role: AppRole): UserSession =>
  session({ userLogin: login, role, tenantId: 5, cookieValue: `cookie-${login}` });

/** Logouts that the test ends one by one, in any order. */
function gateApi() {
  const logouts: { cookie: string; end(error?: Error): void }[] = [];
  return {
    logouts,
    value: {
      // The password is ignored; every name but 'boss' logs in as a courier.
      login: async (username: string) =>
        sessionOf(username, username === 'boss' ? AppRole.manager : AppRole.courier),
      // Hands the promise's two ends to the test: `end()` resolves the call, `end(error)` rejects
      // it, and until then the gate keeps awaiting it.
      logout: (s: UserSession) =>
        new Promise<void>((resolve, reject) =>
          logouts.push({ cookie: s.cookieValue, end: (e) => (e ? reject(e) : resolve()) }),
        ),
    },
  };
}

/** The long feeds, recording who asked for them; they never answer. */
function askedFeeds() {
  const asked: string[] = [];
  const never = new Promise<never>(() => undefined);
  return {
    asked,
    ports: {
      deliveryApi: {
        // The comma expression records the login first, then returns the promise that stays
        // pending.
        yOrders: (s: UserSession) => (asked.push(`delivery ${s.userLogin}`), never),
        kaspiIssue: () => never,
      },
      newOrdersFeed: (s: UserSession) => (asked.push(`new orders ${s.userLogin}`), never),
    },
  };
}

async function renderGate() {
  const api = gateApi();
  const tabs = fakeTabScreens();
  const feeds = askedFeeds();
  await renderWithApp(<AuthGate />, {
    ports: {
      sessionApi: api.value,
      secureStore: memorySecureStore({ vesk_login_user: 'kurier', vesk_login_pass: 'pw' }),
      biometricAuth: fakeBiometrics(true),
      tabScreens: tabs,
      ...feeds.ports,
    },
  });
  // Lets promise work started by mounting finish before a test looks at the screen.
  await act(async () => {});
  return { api, log: tabs.log, asked: feeds.asked };
}

/**
 * Works only while the login form is shown. The second `act` flushes what the home screen starts
 * after the login, such as its tabs, which are set after an awaited promise.
 */
async function logIn(login: string) {
  fireEvent.changeText(screen.getByLabelText('Логин'), login);
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'pw');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
  await act(async () => {});
}

const onLoginScreen = () => screen.queryByText('VESK • Вход') !== null;

describe('AuthGate', () => {
  it('starts at the login screen even with a saved login, and logs in to the home screen', async () => {
    await renderGate();
    expect(onLoginScreen()).toBe(true);
    await logIn('kurier');
    expect(onLoginScreen()).toBe(false);
    expect(screen.getByTestId('identity-line')).toHaveTextContent('Курьер • ЛК 5 • kurier');
  });

  it("asks for the first tab's feed at login, for courier and manager alike", async () => {
    const { api, asked } = await renderGate();
    await logIn('kurier');
    expect(asked).toEqual(['delivery kurier']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    await act(async () => api.logouts[0].end());
    await logIn('boss');
    // One new entry for the second login: the first session's feed is not reused.
    expect(asked).toEqual(['delivery kurier', 'delivery boss']);
  });

  it('drops the session only after the logout call ended, also when it failed', async () => {
    const { api } = await renderGate();
    await logIn('kurier');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    expect(api.logouts.map((l) => l.cookie)).toEqual(['cookie-kurier']);
    // The call is still pending, so the home screen must stay.
    expect(onLoginScreen()).toBe(false);
    await act(async () => api.logouts[0].end(new ApiError('network_error: offline')));
    expect(onLoginScreen()).toBe(true);
  });

  it("after a logout the login screen's title takes the focus; at start-up nothing moves it", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // `spyOn` returns an existing mock as it is, with any calls it already counted.
    focus.mockClear();
    try {
      const { api } = await renderGate();
      expect(focus).not.toHaveBeenCalled();
      await logIn('kurier');
      // The home screen moves the focus to its first tab's heading after login; clearing here
      // leaves only the logout's move to count.
      focus.mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
      await act(async () => api.logouts[0].end());
      expect(onLoginScreen()).toBe(true);
      // Once, to the title (the only view the login screen moves focus to).
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      focus.mockRestore();
    }
  });

  it('an "unauthorized" tab logs out; a later login by another role starts from scratch', async () => {
    const { api, log } = await renderGate();
    await logIn('kurier');
    await act(async () => fireEvent.press(screen.getByText('delivery unauthorized')));
    await act(async () => api.logouts[0].end(new ApiError('unauthorized')));
    expect(onLoginScreen()).toBe(true);
    expect(log.gone).toEqual(['delivery']);
    await logIn('boss');
    expect(screen.getByTestId('identity-line')).toHaveTextContent('Руководитель • ЛК 5 • boss');
    // One tab for the courier plus three for the manager: 'delivery' appears twice because the new
    // session makes its own screen.
    expect(log.made).toEqual(['delivery', 'delivery', 'orders', 'income']);
  });

  it('a late "unauthorized" from a screen whose session is gone sends nothing and keeps the new login', async () => {
    const { api, log } = await renderGate();
    await logIn('kurier');
    // Taken before the logout, so it stays bound to the first session. When called later, the gate
    // compares that session with the current one and returns before calling the server.
    const stale = log.unauthorized.delivery;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    await act(async () => api.logouts[0].end());
    await logIn('boss');
    await act(async () => stale());
    expect(api.logouts).toHaveLength(1);
    expect(screen.getByTestId('identity-line')).toHaveTextContent(/• boss$/);
  });

  it('entered twice, each entry sends its own call; the first end drops the session', async () => {
    const { api } = await renderGate();
    await logIn('kurier');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    await act(async () => fireEvent.press(screen.getByText('delivery unauthorized')));
    // The session stays current until a call ends, so the second entry passes the same check and
    // sends the same cookie.
    expect(api.logouts.map((l) => l.cookie)).toEqual(['cookie-kurier', 'cookie-kurier']);
    expect(onLoginScreen()).toBe(false);
    await act(async () => api.logouts[0].end(new ApiError('unauthorized')));
    expect(onLoginScreen()).toBe(true);
    await logIn('boss');
    // The old screen's second call ends late: the new session stays.
    await act(async () => api.logouts[1].end());
    expect(screen.getByTestId('identity-line')).toHaveTextContent(/• boss$/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    // The third call carries the boss's cookie, which shows that the late end left the gate's
    // current session in place as well as the screen.
    expect(api.logouts.map((l) => l.cookie)).toEqual(['cookie-kurier', 'cookie-kurier', 'cookie-boss']);
  });
});
