// "login" and "logout".

import { createHash, timingSafeEqual } from 'node:crypto';

import { tooMany } from './attempts';
import { type ApiAnswer, badRequest, fail, ok } from './http';
import { BASE, TENANT_ID } from './seed';
import type { ApiRequest, DemoState } from './state';

export const COOKIE_NAME = 'PHPSESSID';

const LOGINS = 'logins';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time whatever the lengths are. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function optionalWhole(form: Map<string, string>, key: string): number {
  const text = form.get(key);
  if (text === undefined || text.trim() === '') return 0;
  if (!/^-?\d{1,18}$/.test(text.trim())) throw badRequest(`"${key}" must be a whole number`);
  return Number(text.trim());
}

export function login(state: DemoState, req: ApiRequest): ApiAnswer {
  const username = req.form.get('username');
  const password = req.form.get('password');
  if (username === undefined || password === undefined) {
    throw badRequest('"username" and "password" are required');
  }
  const base = optionalWhole(req.form, 'base');
  const tenant = optionalWhole(req.form, 'tenant_id');
  // Counted under a digest: a login name may be as long as the body.
  const who = digest(username).toString('base64');
  // Guesses from many addresses meet a ceiling per login name; an address that has logged in as
  // that user before is never held back by it.
  const known = state.knownClients.has(who, req.client);
  const wait = Math.max(
    state.loginAttempts.waitMs(req.client, who),
    known ? 0 : state.loginFailures.waitMs(LOGINS, who),
  );
  if (wait > 0) throw tooMany('too_many_attempts', 'Слишком много неудачных попыток входа.', wait);
  // Every user is checked, so the time taken does not tell which logins exist.
  let user = undefined;
  for (const u of state.users) {
    const match = sameSecret(username, u.login) && sameSecret(password, u.password);
    if (match && !user) user = u;
  }
  if (!user) {
    state.loginAttempts.fail(req.client, who);
    state.loginFailures.fail(LOGINS, who);
    return fail(401, 'invalid_credentials');
  }
  state.loginAttempts.succeed(req.client, who);
  state.knownClients.add(who, req.client);
  // A login scoped to another base or tenant is refused; the app then retries without the scope.
  if ((base > 0 && base !== BASE) || (tenant > 0 && tenant !== TENANT_ID)) {
    return fail(401, 'invalid_credentials');
  }
  const session = state.sessions.create(user);
  return ok(
    {
      user: { login: user.login, name: user.name, role_kind: user.role, base: BASE, tenant_id: TENANT_ID },
      session: { cookie_name: COOKIE_NAME, cookie_value: session.id },
    },
    { 'Set-Cookie': `${COOKIE_NAME}=${session.id}; Path=/; HttpOnly; SameSite=Strict` },
  );
}

/** Ends the caller's session; with none (already expired) there is nothing left to end. */
export function logout(state: DemoState, req: ApiRequest): ApiAnswer {
  if (req.session) state.sessions.delete(req.session.id);
  return ok({}, { 'Set-Cookie': `${COOKIE_NAME}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0` });
}
