/*
 * Feeds small environment maps through `settingsFromEnv` and, where limits matter, on into
 * `checkSettings`. It pins the converted numbers, the exact refusal messages and the fallback to
 * the defaults.
 */
import { checkSettings, DEFAULT_SETTINGS, SettingsError, settingsFromEnv } from './settings';

const fromEnv = (env: Record<string, string>) => settingsFromEnv(env as NodeJS.ProcessEnv);

describe('the limits from the environment', () => {
  it('reads minutes, seconds and counts', () => {
    const s = fromEnv({
      DEMO_LOGIN_FREE_ATTEMPTS: '3',
      DEMO_LOGIN_LOCK_AFTER: '6',
      DEMO_LOGIN_LOCK_MINUTES: '2',
      DEMO_HANDOVER_LOCK_MINUTES: '4',
      DEMO_SESSIONS_PER_LOGIN: '7',
      DEMO_HEADERS_TIMEOUT_SECONDS: '5',
      DEMO_REQUEST_TIMEOUT_SECONDS: '20',
      DEMO_CONNECTIONS_PER_CLIENT: '16',
    });
    // Minutes and seconds come back in milliseconds: 2 minutes is 2 * 60000 = 120000, and 5
    // seconds is 5 * 1000 = 5000.
    expect(s).toMatchObject({
      loginFreeAttempts: 3,
      loginLockAfter: 6,
      loginLockMs: 120_000,
      handoverLockMs: 240_000,
      sessionsPerLogin: 7,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 20_000,
      connectionsPerClient: 16,
    });
    expect(checkSettings(s)).toBe(s);
  });

  it.each([
    [{ DEMO_LOGIN_LOCK_MINUTES: '0' }, 'DEMO_LOGIN_LOCK_MINUTES must be between 1 and 525600'],
    [
      { DEMO_HEADERS_TIMEOUT_SECONDS: 'soon' },
      'DEMO_HEADERS_TIMEOUT_SECONDS must be a whole number, got "soon"',
    ],
    [
      { DEMO_LOGIN_FREE_ATTEMPTS: '8', DEMO_LOGIN_LOCK_AFTER: '4' },
      'loginLockAfter must not be below loginFreeAttempts',
    ],
    [{ DEMO_HEADERS_TIMEOUT_SECONDS: '60' }, 'requestTimeoutMs must not be below headersTimeoutMs'],
  ])('refuses %j', (env, message) => {
    // Both calls sit inside the closure because the first two rows throw while parsing and the
    // last two only in `checkSettings`. In the last row 60 s becomes 60000 ms, above the default
    // request timeout of 30000.
    expect(() => checkSettings(fromEnv(env))).toThrow(new SettingsError(message));
  });

  it('keeps the defaults when nothing is set', () => {
    expect(fromEnv({})).toEqual(DEFAULT_SETTINGS);
  });
});
