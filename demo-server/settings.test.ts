/*
 * Runs environment values through `settingsFromEnv`, which parses and range-checks each one, and
 * then through `checkSettings`, which compares fields with each other. The cases cover unit
 * conversion, the refusals of both stages, the untouched defaults and the connection cap's tie to
 * the open-file limit.
 */
import { checkSettings, DEFAULT_SETTINGS, FILE_LIMIT, SettingsError, settingsFromEnv } from './settings';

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
      DEMO_MAX_CONNECTIONS: '500',
      DEMO_ALLOWED_HOSTS: 'Demo.LAN, [fe80::1]  vesk-demo',
      DEMO_CODE_TRIES_PER_LOGIN: '12',
      DEMO_LOGIN_FAILURES_PER_LOGIN: '40',
      DEMO_RESPONSE_TIMEOUT_SECONDS: '9',
    });
    // Minutes and seconds come out as milliseconds: "2" minutes is 2 * 60000 = 120_000. Host names
    // split at commas and spaces and are lower-cased.
    expect(s).toMatchObject({
      loginFreeAttempts: 3,
      loginLockAfter: 6,
      loginLockMs: 120_000,
      handoverLockMs: 240_000,
      sessionsPerLogin: 7,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 20_000,
      connectionsPerClient: 16,
      maxConnections: 500,
      allowedHosts: ['demo.lan', '[fe80::1]', 'vesk-demo'],
      codeTriesPerLogin: 12,
      loginFailuresPerLogin: 40,
      responseTimeoutMs: 9000,
    });
    expect(checkSettings(s)).toBe(s);
  });

  // The two "must not be below" rows parse cleanly and fail only in `checkSettings`; 60 seconds
  // clashes with the default request time-out of 30.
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
    [
      { DEMO_ALLOWED_HOSTS: 'demo.lan, evil.example/x' },
      'DEMO_ALLOWED_HOSTS holds "evil.example/x", which is no host name',
    ],
    [{ DEMO_CODE_TRIES_PER_LOGIN: '0' }, 'DEMO_CODE_TRIES_PER_LOGIN must be between 1 and 10000'],
  ])('refuses %j', (env, message) => {
    // `fromEnv` runs inside the callback so that its own throws are caught too.
    expect(() => checkSettings(fromEnv(env))).toThrow(new SettingsError(message));
  });

  it('keeps the defaults when nothing is set', () => {
    // Default durations survive the round trip through minutes or seconds, as 900000 / 60000 *
    // 60000.
    expect(fromEnv({})).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps all connections well below the open-file limit', () => {
    const limit = FILE_LIMIT ?? 1024;
    expect(DEFAULT_SETTINGS.maxConnections).toBeLessThanOrEqual(limit / 2);
    // A known limit of 1024 allows at most 1023, so the limit itself is refused.
    expect(() => fromEnv({ DEMO_MAX_CONNECTIONS: String(limit) })).toThrow(SettingsError);
  });
});
