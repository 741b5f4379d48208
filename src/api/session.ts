/*
 * Turns a user name and password into a frozen session record and ends that session again. `login`
 * sends the credentials through `doLogin`, which has `_sessionFromLogin` read the answer; the
 * record's cookie name and value then identify the user in later calls such as `logout`. Nothing
 * is stored here, so the caller keeps the record.
 */
import { _intValue, optText } from './coercions';
import { ApiError } from './errors';
import { _request, _uri } from './request';
import { field, JsonObject, JsonValue } from './json';
import { objectOrEmpty, readText } from './readers';

export enum AppRole {
  courier = 'courier',
  manager = 'manager',
}

export interface UserSession {
  readonly userLogin: string;
  readonly userName: string;
  readonly role: AppRole;
  readonly base: number;
  readonly tenantId: number;
  readonly cookieName: string;
  readonly cookieValue: string;
}

export interface LoginScope {
  base?: number;
  tenantId?: number;
}

export function _parseRole(value: JsonValue | undefined): AppRole {
  // Only the exact text "courier" counts; "Courier", 1, null and a missing value all give manager.
  return value === 'courier' ? AppRole.courier : AppRole.manager;
}

export function _sessionFromLogin(answer: JsonObject, fallbackBase: number): UserSession {
  const user = objectOrEmpty(answer, 'user');
  const session = objectOrEmpty(answer, 'session');
  const cookieName = readText(session, 'cookie_name', 'PHPSESSID');
  const cookieValue = optText(field(session, 'cookie_value'));
  // Without a cookie value no later call could be identified, so the login fails even when the
  // server said ok.
  if (cookieValue === '') throw new ApiError('empty_session_cookie');
  // 0 means that no usable base came, and the requested one stands in. With 3 requested, 0 gives
  // 3, while 5 or -2 is kept.
  const base = _intValue(field(user, 'base'));
  return Object.freeze({
    userLogin: optText(field(user, 'login')),
    userName: optText(field(user, 'name')),
    role: _parseRole(field(user, 'role_kind')),
    base: base !== 0 ? base : fallbackBase,
    tenantId: _intValue(field(user, 'tenant_id')),
    cookieName,
    cookieValue,
  });
}

async function doLogin(username: string, password: string, scope: LoginScope): Promise<UserSession> {
  const body = new Map([
    ['username', username],
    ['password', password],
  ]);
  // Zero and negative numbers are left out, so the server sees an unscoped login.
  if (scope.base !== undefined && scope.base > 0) body.set('base', String(scope.base));
  if (scope.tenantId !== undefined && scope.tenantId > 0) body.set('tenant_id', String(scope.tenantId));
  const answer = await _request(_uri('login'), { method: 'POST', body });
  return _sessionFromLogin(answer, scope.base ?? 0);
}

/** A scoped login refused as "invalid_credentials" is tried once more without the scope. */
export async function login(
  username: string,
  password: string,
  scope: LoginScope = {},
): Promise<UserSession> {
  try {
    // The `await` is needed: a bare `return` would let the rejection pass by the catch below.
    return await doLogin(username, password, scope);
  } catch (e) {
    const scoped = (scope.base ?? 0) >= 1 || (scope.tenantId ?? 0) >= 1;
    // The whole message is compared, so "invalid_credentials: x" is rethrown.
    if (!(e instanceof ApiError) || e.message !== 'invalid_credentials' || !scoped) throw e;
    // Runs outside the try, so a second refusal goes to the caller. The empty scope also makes the
    // fallback base 0, not the one first asked for.
    return doLogin(username, password, {});
  }
}

export async function logout(session: UserSession): Promise<void> {
  await _request(_uri('logout'), { method: 'POST', session });
}
