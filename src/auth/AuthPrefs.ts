import { intFromText } from '../api';

import type { SecureStore } from './secureStore';

/** The credentials of the last successful form login that allowed biometrics. */
export interface SavedLogin {
  /** Never empty; trimmed as it was sent. */
  readonly username: string;
  /** Never empty; exactly as typed. */
  readonly password: string;
  readonly base?: number;
  /** Absent when the session had no tenant (0 or less). */
  readonly tenantId?: number;
}

export const LOGIN_KEYS = {
  user: 'vesk_login_user',
  pass: 'vesk_login_pass',
  base: 'vesk_login_base',
  tenant: 'vesk_login_tenant',
} as const;

const INCOME_COMMISSION_PREFIX = 'vesk_income_cd_';

const numberOrEmpty = (n: number | undefined) => (n === undefined ? '' : String(n));

/**
 * The system's few persistent settings in the secure store: the saved login and the remembered
 * income deductions. Store failures reach the caller unchanged.
 */
export class AuthPrefs {
  constructor(private readonly store: SecureStore) {}

  async load(): Promise<SavedLogin | undefined> {
    const username = await this.store.read(LOGIN_KEYS.user);
    if (!username) return undefined;
    const password = await this.store.read(LOGIN_KEYS.pass);
    if (!password) return undefined;
    const base = intFromText((await this.store.read(LOGIN_KEYS.base)) ?? '');
    const tenantId = intFromText((await this.store.read(LOGIN_KEYS.tenant)) ?? '');
    return Object.freeze({ username, password, base, tenantId });
  }

  /** Writes the four keys one after the other; an absent number is the empty text, never a delete. */
  async save(login: SavedLogin): Promise<void> {
    await this.store.write(LOGIN_KEYS.user, login.username);
    await this.store.write(LOGIN_KEYS.pass, login.password);
    await this.store.write(LOGIN_KEYS.base, numberOrEmpty(login.base));
    await this.store.write(LOGIN_KEYS.tenant, numberOrEmpty(login.tenantId));
  }

  /** Forgets the saved login; the remembered deductions stay. */
  async clear(): Promise<void> {
    await this.store.delete(LOGIN_KEYS.user);
    await this.store.delete(LOGIN_KEYS.pass);
    await this.store.delete(LOGIN_KEYS.base);
    await this.store.delete(LOGIN_KEYS.tenant);
  }

  static _incomeCommissionKey(tenantId: number, from: string, to: string): string {
    return `${INCOME_COMMISSION_PREFIX}${tenantId}_${from}_${to}`;
  }

  /** Remembers the deduction text of a tenant and period; an empty text is how it is forgotten. */
  saveIncomeCommission(tenantId: number, from: string, to: string, text: string): Promise<void> {
    return this.store.write(AuthPrefs._incomeCommissionKey(tenantId, from, to), text);
  }

  /** The remembered text, or undefined when none was ever written. */
  loadIncomeCommission(tenantId: number, from: string, to: string): Promise<string | undefined> {
    return this.store.read(AuthPrefs._incomeCommissionKey(tenantId, from, to));
  }
}
