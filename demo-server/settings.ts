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
}

export const REPO_ROOT = path.resolve(__dirname, '..');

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

/**
 * Settings from the environment:
 * DEMO_HOST, DEMO_PORT, DEMO_STATIC_DIR, DEMO_COURIER_LOGIN, DEMO_COURIER_PASSWORD, DEMO_MANAGER_LOGIN,
 * DEMO_MANAGER_PASSWORD, DEMO_HANDOVER_CODE, DEMO_SESSION_IDLE_MINUTES, DEMO_DELIVERY_ORDERS, DEMO_NEW_ORDERS.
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
    sessionIdleMs:
      wholeNumber(
        'DEMO_SESSION_IDLE_MINUTES',
        env.DEMO_SESSION_IDLE_MINUTES,
        d.sessionIdleMs / 60000,
        1,
        525600,
      ) * 60000,
    extraDeliveryOrders: wholeNumber(
      'DEMO_DELIVERY_ORDERS',
      env.DEMO_DELIVERY_ORDERS,
      0,
      0,
      MAX_EXTRA_ORDERS,
    ),
    extraNewOrders: wholeNumber('DEMO_NEW_ORDERS', env.DEMO_NEW_ORDERS, 0, 0, MAX_EXTRA_ORDERS),
  };
}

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
  if (!whole(s.extraDeliveryOrders, 0, MAX_EXTRA_ORDERS) || !whole(s.extraNewOrders, 0, MAX_EXTRA_ORDERS)) {
    throw new SettingsError(`extra orders must be whole numbers from 0 to ${MAX_EXTRA_ORDERS}`);
  }
  if (!(s.sessionIdleMs > 0)) throw new SettingsError('sessionIdleMs must be positive');
  return s;
}
