import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Everything the demo back office can be told; `settingsFromEnv` documents the env variable of each. */
export interface DemoSettings {
  host: string;
  port: number;
  /** The web export served on the same origin as the API. */
  staticDir: string;
  courierLogin: string;
  courierPassword: string;
  managerLogin: string;
  managerPassword: string;
  /** The code the buyer "receives" for every hand-over. */
  handoverCode: string;
  /** A session unused for this long is gone. */
  sessionIdleMs: number;
  /** Generated orders on top of the hand-made ones (benchmarks). */
  extraDeliveryOrders: number;
  extraNewOrders: number;
  /** Failed logins of one login name from one client answered before it must wait. */
  loginFreeAttempts: number;
  /** Failed logins after which that pair is locked for `loginLockMs`. */
  loginLockAfter: number;
  loginLockMs: number;
  /** How long an order refuses codes after five wrong ones (and code sends after five sends). */
  handoverLockMs: number;
  /** Live sessions of one login; its oldest goes first. */
  sessionsPerLogin: number;
  /** A connection must have sent a request's headers this long after it opened or its first byte. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must have arrived within this. */
  requestTimeoutMs: number;
  /** Open connections from one client address. */
  connectionsPerClient: number;
  /** Open connections in all; at the cap a new one takes the place of an idle one. */
  maxConnections: number;
  /** Host names answered besides loopback and the addresses listened on. */
  allowedHosts: string[];
  /** Wrong hand-over codes of one session, or of one login from one address, across orders. */
  codeTriesPerLogin: number;
  /** Failed logins of one login name from all addresses before new addresses must wait. */
  loginFailuresPerLogin: number;
  /** An answer whose bytes the client takes none of for this long is ended. */
  responseTimeoutMs: number;
  /** Brotli's quality for API answers (0 to 11). */
  answerBrotliQuality: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The process's limit of open files (Node raises it to the hard limit at start), where Linux tells it. */
function openFileLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line ? Number(line.split(/\s{2,}/)[1]) : NaN;
    return Number.isInteger(soft) && soft > 0 ? soft : undefined;
  } catch {
    return undefined;
  }
}

/** Half the file limit (files, the listener and the log need the rest), at most 10,000. */
export const FILE_LIMIT = openFileLimit();
const DEFAULT_MAX_CONNECTIONS = Math.max(64, Math.min(10_000, Math.floor((FILE_LIMIT ?? 1024) / 2)));

export const DEFAULT_SETTINGS: Readonly<DemoSettings> = Object.freeze({
  host: '127.0.0.1',
  port: 8787,
  staticDir: path.join(REPO_ROOT, 'dist'),
  courierLogin: 'courier',
  courierPassword: 'courier123',
  managerLogin: 'manager',
  managerPassword: 'manager123',
  handoverCode: '1234',
  sessionIdleMs: 12 * 60 * 60 * 1000,
  extraDeliveryOrders: 0,
  extraNewOrders: 0,
  loginFreeAttempts: 5,
  loginLockAfter: 10,
  loginLockMs: 15 * 60 * 1000,
  handoverLockMs: 10 * 60 * 1000,
  sessionsPerLogin: 100,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  connectionsPerClient: 128,
  maxConnections: DEFAULT_MAX_CONNECTIONS,
  allowedHosts: [],
  codeTriesPerLogin: 30,
  loginFailuresPerLogin: 100,
  responseTimeoutMs: 30_000,
  // 2 is a third of the CPU of 4 on a 4 MB feed for 4 % more bytes.
  answerBrotliQuality: 2,
});

/** Generated feeds beyond this would only exhaust memory. */
export const MAX_EXTRA_ORDERS = 100_000;

export class SettingsError extends Error {}

function nonEmpty(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  if (value.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return value;
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim();
  if (!/^\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return n;
}

export const HOST_NAME = /^(\[[0-9a-f:.]+\]|[a-z0-9_]([a-z0-9_.-]*[a-z0-9_])?)$/i;

/** "demo.example, 192.168.1.5" → lower-case names; an IPv6 address in brackets. */
function hostList(name: string, value: string | undefined): string[] {
  if (value === undefined) return [];
  const names = value
    .split(/[\s,]+/)
    .filter((n) => n !== '')
    .map((n) => n.toLowerCase());
  for (const n of names) {
    if (!HOST_NAME.test(n)) throw new SettingsError(`${name} holds "${n}", which is no host name`);
  }
  return names;
}

const minutes = (name: string, value: string | undefined, fallbackMs: number) =>
  wholeNumber(name, value, fallbackMs / 60000, 1, 525600) * 60000;
const seconds = (name: string, value: string | undefined, fallbackMs: number) =>
  wholeNumber(name, value, fallbackMs / 1000, 1, 3600) * 1000;

/**
 * Settings from the environment:
 * DEMO_HOST, DEMO_PORT, DEMO_STATIC_DIR, DEMO_COURIER_LOGIN, DEMO_COURIER_PASSWORD, DEMO_MANAGER_LOGIN,
 * DEMO_MANAGER_PASSWORD, DEMO_HANDOVER_CODE, DEMO_SESSION_IDLE_MINUTES, DEMO_DELIVERY_ORDERS, DEMO_NEW_ORDERS,
 * DEMO_LOGIN_FREE_ATTEMPTS, DEMO_LOGIN_LOCK_AFTER, DEMO_LOGIN_LOCK_MINUTES, DEMO_HANDOVER_LOCK_MINUTES,
 * DEMO_SESSIONS_PER_LOGIN, DEMO_HEADERS_TIMEOUT_SECONDS, DEMO_REQUEST_TIMEOUT_SECONDS,
 * DEMO_CONNECTIONS_PER_CLIENT, DEMO_MAX_CONNECTIONS, DEMO_ALLOWED_HOSTS, DEMO_CODE_TRIES_PER_LOGIN,
 * DEMO_LOGIN_FAILURES_PER_LOGIN, DEMO_RESPONSE_TIMEOUT_SECONDS, DEMO_ANSWER_BROTLI_QUALITY.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const d = DEFAULT_SETTINGS;
  const staticDir = env.DEMO_STATIC_DIR?.trim();
  return {
    host: nonEmpty('DEMO_HOST', env.DEMO_HOST, d.host).trim(),
    port: wholeNumber('DEMO_PORT', env.DEMO_PORT, d.port, 0, 65535),
    staticDir: staticDir ? path.resolve(staticDir) : d.staticDir,
    courierLogin: nonEmpty('DEMO_COURIER_LOGIN', env.DEMO_COURIER_LOGIN, d.courierLogin),
    courierPassword: nonEmpty('DEMO_COURIER_PASSWORD', env.DEMO_COURIER_PASSWORD, d.courierPassword),
    managerLogin: nonEmpty('DEMO_MANAGER_LOGIN', env.DEMO_MANAGER_LOGIN, d.managerLogin),
    managerPassword: nonEmpty('DEMO_MANAGER_PASSWORD', env.DEMO_MANAGER_PASSWORD, d.managerPassword),
    handoverCode: nonEmpty('DEMO_HANDOVER_CODE', env.DEMO_HANDOVER_CODE, d.handoverCode).trim(),
    sessionIdleMs: minutes('DEMO_SESSION_IDLE_MINUTES', env.DEMO_SESSION_IDLE_MINUTES, d.sessionIdleMs),
    extraDeliveryOrders: wholeNumber(
      'DEMO_DELIVERY_ORDERS',
      env.DEMO_DELIVERY_ORDERS,
      0,
      0,
      MAX_EXTRA_ORDERS,
    ),
    extraNewOrders: wholeNumber('DEMO_NEW_ORDERS', env.DEMO_NEW_ORDERS, 0, 0, MAX_EXTRA_ORDERS),
    loginFreeAttempts: wholeNumber(
      'DEMO_LOGIN_FREE_ATTEMPTS',
      env.DEMO_LOGIN_FREE_ATTEMPTS,
      d.loginFreeAttempts,
      1,
      1000,
    ),
    loginLockAfter: wholeNumber(
      'DEMO_LOGIN_LOCK_AFTER',
      env.DEMO_LOGIN_LOCK_AFTER,
      d.loginLockAfter,
      1,
      1000,
    ),
    loginLockMs: minutes('DEMO_LOGIN_LOCK_MINUTES', env.DEMO_LOGIN_LOCK_MINUTES, d.loginLockMs),
    handoverLockMs: minutes('DEMO_HANDOVER_LOCK_MINUTES', env.DEMO_HANDOVER_LOCK_MINUTES, d.handoverLockMs),
    sessionsPerLogin: wholeNumber(
      'DEMO_SESSIONS_PER_LOGIN',
      env.DEMO_SESSIONS_PER_LOGIN,
      d.sessionsPerLogin,
      1,
      10_000,
    ),
    headersTimeoutMs: seconds(
      'DEMO_HEADERS_TIMEOUT_SECONDS',
      env.DEMO_HEADERS_TIMEOUT_SECONDS,
      d.headersTimeoutMs,
    ),
    requestTimeoutMs: seconds(
      'DEMO_REQUEST_TIMEOUT_SECONDS',
      env.DEMO_REQUEST_TIMEOUT_SECONDS,
      d.requestTimeoutMs,
    ),
    connectionsPerClient: wholeNumber(
      'DEMO_CONNECTIONS_PER_CLIENT',
      env.DEMO_CONNECTIONS_PER_CLIENT,
      d.connectionsPerClient,
      1,
      100_000,
    ),
    maxConnections: wholeNumber(
      'DEMO_MAX_CONNECTIONS',
      env.DEMO_MAX_CONNECTIONS,
      d.maxConnections,
      1,
      maxConnectionsBound(),
    ),
    allowedHosts: hostList('DEMO_ALLOWED_HOSTS', env.DEMO_ALLOWED_HOSTS),
    codeTriesPerLogin: wholeNumber(
      'DEMO_CODE_TRIES_PER_LOGIN',
      env.DEMO_CODE_TRIES_PER_LOGIN,
      d.codeTriesPerLogin,
      1,
      10_000,
    ),
    loginFailuresPerLogin: wholeNumber(
      'DEMO_LOGIN_FAILURES_PER_LOGIN',
      env.DEMO_LOGIN_FAILURES_PER_LOGIN,
      d.loginFailuresPerLogin,
      1,
      100_000,
    ),
    responseTimeoutMs: seconds(
      'DEMO_RESPONSE_TIMEOUT_SECONDS',
      env.DEMO_RESPONSE_TIMEOUT_SECONDS,
      d.responseTimeoutMs,
    ),
    answerBrotliQuality: wholeNumber(
      'DEMO_ANSWER_BROTLI_QUALITY',
      env.DEMO_ANSWER_BROTLI_QUALITY,
      d.answerBrotliQuality,
      0,
      11,
    ),
  };
}

/** A cap at the file limit or above would let the connections take every handle. */
const maxConnectionsBound = () => (FILE_LIMIT === undefined ? 1_000_000 : FILE_LIMIT - 1);

/** Checks settings handed in by code (tests, the CLI) with the same limits as the environment. */
export function checkSettings(s: DemoSettings): DemoSettings {
  const fields: (keyof DemoSettings)[] = [
    'courierLogin',
    'courierPassword',
    'managerLogin',
    'managerPassword',
    'handoverCode',
  ];
  for (const f of fields) {
    if (String(s[f]).trim() === '') throw new SettingsError(`${f} must not be empty`);
  }
  if (s.courierLogin === s.managerLogin)
    throw new SettingsError('the courier and manager logins must differ');
  const whole = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
  if (!whole(s.port, 0, 65535)) throw new SettingsError('port must be between 0 and 65535');
  if (!whole(s.answerBrotliQuality, 0, 11))
    throw new SettingsError('answerBrotliQuality must be between 0 and 11');
  if (!whole(s.extraDeliveryOrders, 0, MAX_EXTRA_ORDERS) || !whole(s.extraNewOrders, 0, MAX_EXTRA_ORDERS)) {
    throw new SettingsError(`extra orders must be whole numbers from 0 to ${MAX_EXTRA_ORDERS}`);
  }
  const positive: (keyof DemoSettings)[] = [
    'sessionIdleMs',
    'loginFreeAttempts',
    'loginLockAfter',
    'loginLockMs',
    'handoverLockMs',
    'sessionsPerLogin',
    'headersTimeoutMs',
    'requestTimeoutMs',
    'connectionsPerClient',
    'maxConnections',
    'codeTriesPerLogin',
    'loginFailuresPerLogin',
    'responseTimeoutMs',
  ];
  for (const f of positive) {
    if (!(Number(s[f]) > 0)) throw new SettingsError(`${f} must be positive`);
  }
  if (s.loginLockAfter < s.loginFreeAttempts) {
    throw new SettingsError('loginLockAfter must not be below loginFreeAttempts');
  }
  if (s.maxConnections > maxConnectionsBound()) {
    throw new SettingsError(`maxConnections must be below the open-file limit (${FILE_LIMIT})`);
  }
  for (const h of s.allowedHosts) {
    if (!HOST_NAME.test(h)) throw new SettingsError(`allowedHosts holds "${h}", which is no host name`);
  }
  if (s.requestTimeoutMs < s.headersTimeoutMs) {
    throw new SettingsError('requestTimeoutMs must not be below headersTimeoutMs');
  }
  return s;
}
