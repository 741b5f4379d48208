/*
 * Runs login and logout against a local test server and checks how a session record is built from
 * a parsed answer. Canned answers come from `loginAnswer`, `accepted` and `refused`, and tables of
 * cases pair them with an expected outcome. The login cases also compare the recorded request
 * bodies, because the count and order of attempts matter as much as the result. The record's field
 * rules are tested straight on `_sessionFromLogin`, with no request at all.
 */
import { ApiError, FormatError } from './errors';
import { parseJson, type JsonObject } from './json';
import { MobileApiClient } from './MobileApiClient';
import { _sessionFromLogin, AppRole, type LoginScope, type UserSession } from './session';
import { failureOf, type Handler, inTurn, reply, withTestServer } from '../test/server';

const env = withTestServer();

/** A login answer; `user` and `session` are merged into a valid minimal answer. */
function loginAnswer(user: Record<string, unknown> = {}, session: Record<string, unknown> = {}): string {
  // `user` goes in as given, while `session` is spread over the default cookie value. A case can
  // therefore blank the cookie with `{ cookie_value: '' }`, since the later key wins.
  return JSON.stringify({ ok: true, user, session: { cookie_value: 'sid-1', ...session } });
}
const accepted = (user?: Record<string, unknown>) => reply(200, loginAnswer(user));
/**
 * Without a message the client's error text is the bare code, such as "invalid_credentials". With
 * one it becomes "invalid_credentials: x", which `login` no longer recognises as a reason to
 * retry.
 */
const refused = (error: string, message?: string, status = 200) =>
  reply(status, JSON.stringify({ ok: false, error, ...(message ? { message } : {}) }));

describe('login', () => {
  // The user name and password hold a space and an ampersand so that form encoding shows: "courier
  // 1" travels as `courier+1` and "p&ss" as `p%26ss`. `extra` stands before `action` because the
  // request layer appends the action from the URL after the caller's own fields.
  const sent = (extra = '') => `username=courier+1&password=p%26ss&${extra}action=login`;

  // `bodies` holds one entry for each expected request, in sending order, so two entries mean that
  // a retry took place. A text in `error` is the exact message of an ApiError; a class fixes only
  // the type.
  const cases: {
    name: string;
    scope?: LoginScope;
    handler: Handler;
    bodies: string[];
    outcome: { base: number } | { error: string | typeof FormatError };
  }[] = [
    { name: 'unscoped', handler: accepted(), bodies: [sent()], outcome: { base: 0 } },
    {
      name: 'base and tenant, in that order',
      scope: { base: 3, tenantId: 12 },
      handler: accepted(),
      bodies: [sent('base=3&tenant_id=12&')],
      outcome: { base: 3 },
    },
    {
      name: 'tenant alone',
      scope: { tenantId: 12 },
      handler: accepted(),
      bodies: [sent('tenant_id=12&')],
      outcome: { base: 0 },
    },
    {
      name: 'zero and negative scope is not sent',
      scope: { base: 0, tenantId: -1 },
      handler: accepted(),
      bodies: [sent()],
      outcome: { base: 0 },
    },
    {
      name: 'scoped and refused: retried once without scope, the server base taken',
      scope: { base: 3, tenantId: 12 },
      handler: inTurn(refused('invalid_credentials'), accepted({ base: 5 })),
      bodies: [sent('base=3&tenant_id=12&'), sent()],
      outcome: { base: 5 },
    },
    {
      name: 'the retry does not fall back to the first base',
      scope: { base: 3 },
      handler: inTurn(refused('invalid_credentials'), accepted()),
      bodies: [sent('base=3&'), sent()],
      outcome: { base: 0 },
    },
    {
      name: 'scoped by tenant only: retried too',
      scope: { tenantId: 12 },
      handler: inTurn(refused('invalid_credentials'), accepted()),
      bodies: [sent('tenant_id=12&'), sent()],
      outcome: { base: 0 },
    },
    {
      name: 'a refused retry raises the retry’s error',
      scope: { base: 3 },
      handler: inTurn(refused('invalid_credentials'), refused('invalid_credentials', 'неверный пароль')),
      bodies: [sent('base=3&'), sent()],
      outcome: { error: 'invalid_credentials: неверный пароль' },
    },
    {
      name: 'unscoped and refused: not retried',
      handler: refused('invalid_credentials'),
      bodies: [sent()],
      outcome: { error: 'invalid_credentials' },
    },
    {
      name: 'base 0 and tenant 0 refused: not retried',
      scope: { base: 0, tenantId: 0 },
      handler: refused('invalid_credentials'),
      bodies: [sent()],
      outcome: { error: 'invalid_credentials' },
    },
    {
      name: 'another error text: not retried though scoped',
      scope: { base: 3 },
      handler: refused('user_blocked'),
      bodies: [sent('base=3&')],
      outcome: { error: 'user_blocked' },
    },
    {
      name: '"invalid_credentials" with a message is another text',
      scope: { base: 3 },
      handler: refused('invalid_credentials', 'x', 401),
      bodies: [sent('base=3&')],
      outcome: { error: 'invalid_credentials: x' },
    },
    {
      name: 'an answer without a cookie value fails though ok is true',
      scope: { base: 3 },
      handler: reply(200, loginAnswer({}, { cookie_value: '' })),
      bodies: [sent('base=3&')],
      outcome: { error: 'empty_session_cookie' },
    },
    {
      name: 'a malformed answer is not retried',
      scope: { base: 3 },
      handler: reply(200, '{"ok":true,"user":[],"session":{"cookie_value":"v"}}'),
      bodies: [sent('base=3&')],
      outcome: { error: FormatError },
    },
  ];
  it.each(cases)('$name', async ({ scope, handler, bodies, outcome }) => {
    env.server.handle(handler);
    const call = MobileApiClient.login('courier 1', 'p&ss', scope);
    // Narrows the union: outcomes with `base` must resolve, the others must reject.
    if ('base' in outcome) {
      expect((await call).base).toBe(outcome.base);
    } else {
      // The rejection is caught as a value so that its class and its message can be checked
      // separately.
      const e = await failureOf(call);
      if (typeof outcome.error === 'string') {
        expect(e).toBeInstanceOf(ApiError);
        expect((e as ApiError).message).toBe(outcome.error);
      } else {
        expect(e).toBeInstanceOf(outcome.error);
      }
    }
    // Comparing the whole list catches a missing retry and a surplus one alike. For base 3 refused
    // and then accepted it must be the scoped body followed by the unscoped one.
    expect(env.server.requests.map((r) => r.body)).toEqual(bodies);
    for (const r of env.server.requests) {
      expect(r.method).toBe('POST');
      expect(r.url).toBe('/y/mobile_api.php?action=login');
      // Login passes no session to the request, so no Cookie header may appear, on the retry
      // either.
      expect(r.headers.cookie).toBeUndefined();
    }
  });
});

describe('logout', () => {
  // An absent `cookieName` leaves the field out of the login answer, so the default PHPSESSID
  // applies. An empty one is sent as it is and must survive, which gives the odd header `=sid-1`.
  const cases: { name: string; cookieName?: string; cookie: string }[] = [
    { name: 'sends the session cookie', cookie: 'PHPSESSID=sid-1' },
    { name: 'an empty cookie name is kept', cookieName: '', cookie: '=sid-1' },
  ];
  it.each(cases)('$name, with an empty body', async ({ cookieName, cookie }) => {
    env.server.handle(
      reply(200, loginAnswer({}, cookieName === undefined ? {} : { cookie_name: cookieName })),
    );
    // The session comes from a real login, so the cookie name and value pass through the reading
    // code before logout sends them back.
    const session = await MobileApiClient.login('u', 'p');

    env.server.handle(reply(200, '{"ok":true}'));
    await MobileApiClient.logout(session);
    // The first recorded request is expected to be the logout although a login went before it, so
    // the record has to start afresh when the second handler is set.
    const [seen] = env.server.requests;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/y/mobile_api.php?action=logout');
    expect(seen.headers.cookie).toBe(cookie);
    // The action is copied into the form only when the caller gives a body. Logout gives none, so
    // its action stands in the URL alone.
    expect(seen.body).toBe('');
  });

  it('reports a refused logout to the caller', async () => {
    env.server.handle(refused('unauthorized', undefined, 401));
    // Built without the server, so the refused logout is the only call made here. `logout` catches
    // nothing, so the refusal has to reach the caller unchanged.
    const session = _sessionFromLogin(parseJson(loginAnswer()) as JsonObject, 0);
    expect(await failureOf(MobileApiClient.logout(session))).toEqual(new ApiError('unauthorized'));
  });
});

describe('_sessionFromLogin', () => {
  // What an answer with nothing but a cookie value must yield. Each case below lists only the
  // fields that differ from it, and `toEqual` still checks the rest.
  const minimal: UserSession = {
    userLogin: '',
    userName: '',
    role: AppRole.manager,
    base: 0,
    tenantId: 0,
    cookieName: 'PHPSESSID',
    cookieValue: 'abc',
  };
  // Puts raw JSON text together instead of using `JSON.stringify`, which would write 7.0 as 7 and
  // lose the difference that the base and tenant cases test. An undefined `user` or an empty
  // `session` text leaves that field out altogether.
  const answer = (user?: string, session = '{"cookie_value":"abc"}') =>
    `{"ok":true${user === undefined ? '' : `,"user":${user}`}${session === '' ? '' : `,"session":${session}`}}`;

  // `fallback` is the base that was asked for at login. It may stand in for the base only; the
  // tenant case with 12.0 expects base 3 but tenant 0.
  const cases: { name: string; answer: string; fallback?: number; expected: Partial<UserSession> }[] = [
    { name: 'nothing but a session cookie', answer: answer(), expected: {} },
    { name: 'the requested base stands in', answer: answer(), fallback: 3, expected: { base: 3 } },
    { name: 'a null user is empty', answer: answer('null'), expected: {} },
    {
      name: 'a full answer',
      answer: answer(
        '{"login":"ivan","name":"Иван Петров","role_kind":"courier","base":2,"tenant_id":12}',
        '{"cookie_name":"SID","cookie_value":"xyz"}',
      ),
      fallback: 3,
      expected: {
        userLogin: 'ivan',
        userName: 'Иван Петров',
        role: AppRole.courier,
        base: 2,
        tenantId: 12,
        cookieName: 'SID',
        cookieValue: 'xyz',
      },
    },
    {
      name: 'texts are not trimmed',
      answer: answer('{"login":" ivan ","name":"Иван "}', '{"cookie_value":" abc "}'),
      expected: { userLogin: ' ivan ', userName: 'Иван ', cookieValue: ' abc ' },
    },
    {
      name: 'numbers in text fields as written',
      answer: answer('{"login":42,"name":1.5}', '{"cookie_name":7,"cookie_value":99}'),
      expected: { userLogin: '42', userName: '1.5', cookieName: '7', cookieValue: '99' },
    },
    {
      name: 'an empty cookie name stays empty',
      answer: answer(undefined, '{"cookie_name":"","cookie_value":"abc"}'),
      expected: { cookieName: '' },
    },
    {
      name: 'a null cookie name takes the default',
      answer: answer(undefined, '{"cookie_name":null,"cookie_value":"abc"}'),
      expected: {},
    },
    {
      name: 'role "Courier" is a manager',
      answer: answer('{"role_kind":"Courier"}'),
      expected: { role: AppRole.manager },
    },
    {
      name: 'role empty text is a manager',
      answer: answer('{"role_kind":""}'),
      expected: { role: AppRole.manager },
    },
    {
      name: 'role as a number is a manager',
      answer: answer('{"role_kind":1}'),
      expected: { role: AppRole.manager },
    },
    {
      name: 'role null is a manager',
      answer: answer('{"role_kind":null}'),
      expected: { role: AppRole.manager },
    },
    { name: 'base as text', answer: answer('{"base":"7"}'), fallback: 3, expected: { base: 7 } },
    {
      name: 'base 0 takes the requested base',
      answer: answer('{"base":0}'),
      fallback: 3,
      expected: { base: 3 },
    },
    {
      name: 'base null takes the requested base',
      answer: answer('{"base":null}'),
      fallback: 3,
      expected: { base: 3 },
    },
    {
      name: 'base as the real 7.0 takes the requested base',
      answer: answer('{"base":7.0}'),
      fallback: 3,
      expected: { base: 3 },
    },
    { name: 'a negative base is taken', answer: answer('{"base":-2}'), fallback: 3, expected: { base: -2 } },
    { name: 'tenant as text', answer: answer('{"tenant_id":"12"}'), expected: { tenantId: 12 } },
    {
      name: 'tenant has no fallback',
      answer: answer('{"tenant_id":12.0}'),
      fallback: 3,
      expected: { base: 3, tenantId: 0 },
    },
  ];
  it.each(cases)('$name', ({ answer: text, fallback = 0, expected }) => {
    // The text has to go through the client's own `parseJson`: with `JSON.parse`, 7.0 and 7 would
    // be the same number, and the case that expects the requested base 3 for 7.0 could not hold.
    expect(_sessionFromLogin(parseJson(text) as JsonObject, fallback)).toEqual({ ...minimal, ...expected });
  });

  // Two kinds of failure are kept apart. An absent, null or empty cookie value, or no session
  // object, is an ApiError with a fixed text, while a `user` or `session` of the wrong JSON type
  // is a FormatError. The cases with a bad `user` carry a valid cookie value, so only the shape
  // can be at fault.
  const failures: { name: string; answer: string; error: ApiError | typeof FormatError }[] = [
    {
      name: 'empty cookie value',
      answer: answer(undefined, '{"cookie_value":""}'),
      error: new ApiError('empty_session_cookie'),
    },
    {
      name: 'missing cookie value',
      answer: answer(undefined, '{"cookie_name":"SID"}'),
      error: new ApiError('empty_session_cookie'),
    },
    {
      name: 'null cookie value',
      answer: answer(undefined, '{"cookie_value":null}'),
      error: new ApiError('empty_session_cookie'),
    },
    {
      name: 'no session object',
      answer: answer('{"login":"ivan"}', ''),
      error: new ApiError('empty_session_cookie'),
    },
    { name: 'user as text', answer: answer('"ivan"'), error: FormatError },
    { name: 'user as a list', answer: answer('[]'), error: FormatError },
    { name: 'session as a number', answer: answer(undefined, '5'), error: FormatError },
  ];
  it.each(failures)('fails: $name', ({ answer: text, error }) => {
    // Wrapped in a function because `toThrow` has to make the call itself in order to catch what
    // it throws.
    const build = () => _sessionFromLogin(parseJson(text) as JsonObject, 0);
    if (error instanceof ApiError) {
      // Given an error object, `toThrow` compares the message and not the class, so the class
      // needs the second check.
      expect(build).toThrow(error);
      expect(build).toThrow(ApiError);
    } else {
      // Here `error` is a class, so any message will do.
      expect(build).toThrow(error);
    }
  });

  it('makes a record no one can change', () => {
    const session = _sessionFromLogin(parseJson(answer()) as JsonObject, 0);
    // The fields are all texts and numbers, so freezing the top level fixes the whole record.
    expect(Object.isFrozen(session)).toBe(true);
  });
});
