/*
 * Tests the demo back office from outside, over real HTTP connections. Before every test a new
 * server starts on a free port with a set date, so orders handed over or sessions ended in one
 * test don't reach the next. Most tests log in, pass the resulting cookie to further calls and
 * check the status, the error code and the shape of the JSON. Tests that need other settings,
 * large feeds or a log start servers of their own and close them. The last group uses raw
 * connections, because it has to break them off midway.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { startDemoServer, type DemoServer } from './server';
import { call, type CallOptions, get, list, loginAs, obj, type Shape, shapeErrors, until } from './testing';

/**
 * The fields an order in yd_orders must have, with the kind of value in each. courier_id is not
 * among them; the tests on who sees which order read it separately.
 */
const ORDER: Shape = {
  id: 'int',
  mp_num: 'text',
  status: 'int',
  address: 'text',
  lat: 'real',
  lng: 'real',
  doc_date: 'text',
  org: 'int',
  summa: 'real',
  shop_id: 'int',
  store_id: 'int',
  store_name: 'text',
  contr_name: 'text',
  contr_phone: 'text',
  delivery_kind: 'text',
  products: 'list',
};
/**
 * Shared by both feeds: orderErrors checks the product lines of delivery and new orders against
 * it.
 */
const PRODUCT: Shape = { name: 'text', quant: 'real', price: 'real', kaspi_url: 'text' };
const OPTION: Shape = { id: 'int', name: 'text' };
/**
 * Unlike ORDER, this requires the courier, the status name and kaspi_state, and no coordinates.
 */
const NEW_ORDER: Shape = {
  id: 'int',
  mp_num: 'text',
  doc_date: 'text',
  summa: 'real',
  status: 'int',
  status_name: 'text',
  address: 'text',
  courier_id: 'int',
  courier_name: 'text',
  shop_id: 'int',
  org: 'int',
  store_id: 'int',
  store_name: 'text',
  kaspi_state: 'text',
  delivery_kind: 'text',
  contr_name: 'text',
  contr_phone: 'text',
  products: 'list',
};

/**
 * Collects the errors of all orders and their product lines, each with its path, such as
 * items[3].products[0]. for the first line of the fourth order. Tests compare the result with an
 * empty array, so a failure shows every bad field at once. An empty feed gives no errors either,
 * so whether there are orders at all needs its own check.
 */
function orderErrors(items: readonly unknown[], shape: Shape): string[] {
  return items.flatMap((item, i) => {
    const o = obj(item as never);
    return [
      ...shapeErrors(o, shape, `items[${i}].`),
      ...list(o, 'products').flatMap((p, j) => shapeErrors(p, PRODUCT, `items[${i}].products[${j}].`)),
    ];
  });
}

/**
 * Reassigned before every test, and once within a test that needs a short idle time. afterEach
 * closes whichever server the variable holds by then.
 */
let server: DemoServer;
beforeEach(async () => {
  server = await startDemoServer({ port: 0, now: new Date('2025-03-15T06:00:00Z') });
});
// The promise is returned so that the runner waits for the server to close before it goes on.
afterEach(() => server.close());

describe('login and logout', () => {
  it.each(['courier', 'manager'] as const)(
    'a %s gets the user, the session cookie and Set-Cookie',
    async (role) => {
      const s = server.settings;
      const [username, password] =
        role === 'courier' ? [s.courierLogin, s.courierPassword] : [s.managerLogin, s.managerPassword];
      const res = await call(server, 'login', { form: { username, password, action: 'login' } });

      expect(res.status).toBe(200);
      expect(get(res.json, 'ok')).toBe(true);
      const user = obj(res.json?.user);
      expect(
        shapeErrors(user, { login: 'text', name: 'text', role_kind: 'text', base: 'int', tenant_id: 'int' }),
      ).toEqual([]);
      expect(get(user, 'role_kind')).toBe(role);
      expect(get(user, 'tenant_id')).toBe(101);
      const session = obj(res.json?.session);
      expect(get(session, 'cookie_name')).toBe('PHPSESSID');
      const id = String(get(session, 'cookie_value'));
      // The id is 32 lowercase hex digits, and the header below must carry the same id as the
      // JSON. The header is compared whole, so dropping HttpOnly or SameSite fails the test.
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(res.headers.get('set-cookie')).toBe(`PHPSESSID=${id}; Path=/; HttpOnly; SameSite=Strict`);
    },
  );

  it('gives every login its own session', async () => {
    // Both logins are by the same user on the same server, so only the session can make the
    // cookies differ.
    expect(await loginAs(server, 'courier')).not.toBe(await loginAs(server, 'courier'));
  });

  // The last three rows use the manager's correct password, so the scope alone decides: tenant 5
  // or base 3 is refused, while base 1 with tenant 101 is let in.
  it.each<{ name: string; form: Record<string, string>; status: number }>([
    { name: 'wrong password', form: { username: 'courier', password: 'courier12' }, status: 401 },
    { name: 'unknown login', form: { username: 'nobody', password: 'courier123' }, status: 401 },
    { name: "another login's password", form: { username: 'courier', password: 'manager123' }, status: 401 },
    {
      name: 'another tenant',
      form: { username: 'manager', password: 'manager123', tenant_id: '5' },
      status: 401,
    },
    { name: 'another base', form: { username: 'manager', password: 'manager123', base: '3' }, status: 401 },
    {
      name: 'the own scope',
      form: { username: 'manager', password: 'manager123', base: '1', tenant_id: '101' },
      status: 200,
    },
  ])('$name answers $status', async ({ form, status }) => {
    const res = await call(server, 'login', { form });
    expect(res.status).toBe(status);
    // The app's retry and its hint depend on the bare code, without a message.
    if (status === 401) expect(res.text).toBe('{"ok":false,"error":"invalid_credentials"}');
  });

  it('ends the session on logout, and a second logout is harmless', async () => {
    const cookie = await loginAs(server, 'manager');
    // Shows that the session works first, so that the 401 after the logout can only come from the
    // logout.
    expect((await call(server, 'yd_orders', { cookie })).status).toBe(200);

    const out = await call(server, 'logout', { method: 'POST', cookie });
    expect(out.status).toBe(200);
    // An empty value with Max-Age=0 makes a browser drop the cookie. The calls below still send
    // the old one, which shows that the server has ended the session on its side too.
    expect(out.headers.get('set-cookie')).toMatch(/^PHPSESSID=; .*Max-Age=0/);
    expect((await call(server, 'yd_orders', { cookie })).status).toBe(401);
    expect((await call(server, 'logout', { method: 'POST', cookie })).status).toBe(200);
  });

  it('forgets a session after the idle time', async () => {
    // The server from beforeEach must be closed here, because the variable is about to be
    // overwritten and afterEach would no longer reach it.
    await server.close();
    server = await startDemoServer({ port: 0, settings: { sessionIdleMs: 40 } });
    const cookie = await loginAs(server, 'courier');
    // Three times the idle limit of 40 ms, which leaves room for imprecise timers.
    await new Promise((r) => setTimeout(r, 120));
    expect((await call(server, 'yd_orders', { cookie })).text).toBe('{"ok":false,"error":"unauthorized"}');
  });
});

describe('unauthorized', () => {
  // Where an action needs parameters, they are filled in, so the missing session is the only
  // reason to refuse.
  const calls = [
    { action: 'yd_orders' },
    { action: 'neworders_list' },
    { action: 'income', query: { days: '30' } },
    { action: 'income_filters' },
    { action: 'kaspi_issue', form: { mp_num: '523041876', action: 'kaspi_issue' } },
  ];
  it.each(calls)(
    '$action without a live session answers 401 "unauthorized"',
    async ({ action, query, form }) => {
      // No cookie at all, a well-formed id that no login gave out, and a cookie of another name
      // must all get the same answer.
      for (const cookie of [undefined, 'PHPSESSID=0123456789abcdef0123456789abcdef', 'other=1']) {
        const res = await call(server, action, { query, form, cookie });
        expect(res.status).toBe(401);
        expect(res.text).toBe('{"ok":false,"error":"unauthorized"}');
      }
    },
  );

  // The courier's session is live, so the answer is 403 and not the 401 of a missing session.
  it.each(['neworders_list', 'income_filters'])('%s is for managers only', async (action) => {
    const res = await call(server, action, { cookie: await loginAs(server, 'courier') });
    expect(res.status).toBe(403);
    expect(get(res.json, 'error')).toBe('forbidden');
  });
});

describe('yd_orders', () => {
  it('gives a courier only their own orders, in the documented shape', async () => {
    const res = await call(server, 'yd_orders', { cookie: await loginAs(server, 'courier') });
    const items = list(res.json, 'items');

    expect(orderErrors(items, ORDER)).toEqual([]);
    // 7 is the id of the courier who logs in. Comparing whole lists, such as [7, 7, 7] for three
    // orders, shows in a failure which order belongs to someone else.
    expect(items.map((o) => get(o, 'courier_id'))).toEqual(Array(items.length).fill(7));
    expect(list(res.json, 'stores').flatMap((s) => shapeErrors(s, OPTION))).toEqual([]);
  });

  it('gives a manager every delivery of the shop and every store', async () => {
    const res = await call(server, 'yd_orders', { cookie: await loginAs(server, 'manager') });
    const items = list(res.json, 'items');

    expect(orderErrors(items, ORDER)).toEqual([]);
    // Comparing sets works both ways: each of the four couriers has at least one delivery, and no
    // other courier turns up.
    expect(new Set(items.map((o) => get(o, 'courier_id')))).toEqual(new Set([7, 8, 9, 12]));
    expect(list(res.json, 'stores').map((s) => get(s, 'id'))).toEqual([1, 2, 3]);
  });

  it('holds the variants the delivery screen has to show', async () => {
    const res = await call(server, 'yd_orders', { cookie: await loginAs(server, 'courier') });
    const items = list(res.json, 'items');
    const values = (key: string) => items.map((o) => get(o, key));

    // The feed needs orders with a latitude as well as orders that have an address but latitude 0.
    expect(items.some((o) => get(o, 'lat') !== 0)).toBe(true);
    expect(items.some((o) => get(o, 'lat') === 0 && get(o, 'address') !== '')).toBe(true);
    expect(values('mp_num')).toContain('');
    expect(values('address')).toContain('');
    // The same kind of number in several spellings, and an empty one. arrayContaining allows
    // further values in the feed.
    expect(values('contr_phone')).toEqual(
      expect.arrayContaining(['+7 701 123 45 67', '87011234567', '7011234567', '8 (702) 555-12-34', '']),
    );
    // Two separate cases: a store id whose name is empty, and no store id at all.
    expect(items.some((o) => get(o, 'store_name') === '' && Number(get(o, 'store_id')) > 0)).toBe(true);
    expect(items.some((o) => get(o, 'store_id') === 0)).toBe(true);
    const lines = items.flatMap((o) => list(obj(o), 'products'));
    expect(lines.some((l) => !Number.isInteger(get(l, 'quant')))).toBe(true);
    // Both values must occur, so some product lines have a link and others have none.
    expect(new Set(lines.map((l) => get(l, 'kaspi_url') === ''))).toEqual(new Set([true, false]));
  });
});

describe('kaspi_issue', () => {
  // Without security_code the call asks for a code to be sent; with one it tries to complete the
  // handover.
  const issue = (cookie: string, form: Record<string, string>) =>
    call(server, 'kaspi_issue', { cookie, form: { ...form, action: 'kaspi_issue' } });
  // Reads the feed anew on each call, so it shows what the server holds after the step before.
  const mpNums = async (cookie: string) =>
    list((await call(server, 'yd_orders', { cookie })).json, 'items').map((o) => get(o, 'mp_num'));

  it('sends a code, refuses a wrong one and hands the order over with the right one', async () => {
    const cookie = await loginAs(server, 'courier');

    // The spaces around the number are deliberate: input is trimmed, as is the code ' 1234 '
    // further down.
    const sent = await issue(cookie, { mp_num: ' 523041876 ' });
    expect(shapeErrors(sent.json, { ok: 'bool', completed: 'bool', message: 'text' })).toEqual([]);
    expect(get(sent.json, 'completed')).toBe(false);
    expect(get(sent.json, 'message')).toMatch(
      /^Код подтверждения отправлен покупателю на номер \+7 701 \*\*\* \*\* 67/,
    );

    const wrong = await issue(cookie, { mp_num: '523041876', security_code: '9999' });
    expect(wrong.status).toBe(422);
    expect(get(wrong.json, 'error')).toBe('invalid_code');
    expect(get(wrong.json, 'message')).toMatch(/Неверный код/);
    // A wrong code must leave the order in the feed, so the courier can try again.
    expect(await mpNums(cookie)).toContain('523041876');

    const done = await issue(cookie, { mp_num: '523041876', security_code: ' 1234 ' });
    expect(done.status).toBe(200);
    expect(get(done.json, 'completed')).toBe(true);
    expect(await mpNums(cookie)).not.toContain('523041876');
    // The order is gone for everyone, not merely hidden from the courier who handed it over.
    expect(await mpNums(await loginAs(server, 'manager'))).not.toContain('523041876');

    // Although no feed lists the order any more, the server still knows it and answers
    // already_issued, not order_not_found.
    const again = await issue(cookie, { mp_num: '523041876', security_code: '1234' });
    expect(get(again.json, 'error')).toBe('already_issued');
  });

  it("refuses another courier's order to a courier but not to the manager", async () => {
    const other = '523081554';
    const asCourier = await issue(await loginAs(server, 'courier'), { mp_num: other });
    // The courier is told that the order was not found, not that it is forbidden. The manager gets
    // as far as the sent code, hence completed is false.
    expect(asCourier.status).toBe(404);
    expect(get(asCourier.json, 'error')).toBe('order_not_found');
    const asManager = await issue(await loginAs(server, 'manager'), { mp_num: other });
    expect(get(asManager.json, 'completed')).toBe(false);
  });

  it('takes the action from the form when the query has none', async () => {
    const cookie = await loginAs(server, 'courier');
    const res = await call(server, undefined, {
      cookie,
      form: { mp_num: '523041876', action: 'kaspi_issue' },
    });
    expect(get(res.json, 'completed')).toBe(false);
  });
});

describe('neworders_list', () => {
  it('gives the orders, couriers and stores in the documented shape, for one courier on request', async () => {
    const cookie = await loginAs(server, 'manager');
    const all = await call(server, 'neworders_list', { cookie });
    const items = list(all.json, 'items');

    expect(orderErrors(items, NEW_ORDER)).toEqual([]);
    expect(list(all.json, 'couriers').flatMap((c) => shapeErrors(c, OPTION))).toEqual([]);
    expect(list(all.json, 'stores').flatMap((s) => shapeErrors(s, OPTION))).toEqual([]);
    const statuses = new Set(items.map((o) => get(o, 'status')));
    // These three statuses must each occur, and the next line asks for at least one order with a
    // status outside them.
    for (const s of [33, 36, 28]) expect(statuses).toContain(s);
    expect([...statuses].some((s) => ![33, 36, 28].includes(Number(s)))).toBe(true);
    const kinds = new Set(items.map((o) => get(o, 'delivery_kind')));
    for (const k of ['own_delivery', 'kaspi_delivery', 'express', 'pickup']) expect(kinds).toContain(k);

    const one = await call(server, 'neworders_list', { cookie, query: { courier_id: '9' } });
    const mine = list(one.json, 'items');
    // The two bounds give the check its force: every() would pass on an empty list, and an ignored
    // courier_id would return all the orders.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(items.length);
    expect(mine.every((o) => get(o, 'courier_id') === 9)).toBe(true);
    // Filtering narrows the orders only; the list of couriers stays complete.
    expect(list(one.json, 'couriers')).toHaveLength(list(all.json, 'couriers').length);
  });
});

describe('income_filters', () => {
  it('offers organisations and stores', async () => {
    const res = await call(server, 'income_filters', { cookie: await loginAs(server, 'manager') });
    expect(list(res.json, 'orgs').flatMap((o) => shapeErrors(o, OPTION))).toEqual([]);
    // Needed beside the shape check, which an empty list would pass.
    expect(list(res.json, 'orgs').length).toBeGreaterThan(1);
    expect(list(res.json, 'stores').map((s) => get(s, 'id'))).toEqual([1, 2, 3]);
  });
});

describe('bad requests', () => {
  // 7 + 70 × 1,024 = 71,687 bytes, above the limit of 64 × 1,024 = 65,536.
  const big = 'mp_num=' + 'x'.repeat(70 * 1024);
  // Cases with auth log in first, as they would otherwise end at 401 before their parameters are
  // looked at. The others show the order of checks: a wrong method or an oversized body is refused
  // even without a session. Of the two escape cases, %A lacks its second hex digit, while %C3%28
  // is well formed but 28 cannot follow C3 in UTF-8.
  const cases: { name: string; action?: string; opts?: CallOptions; status: number; auth?: boolean }[] = [
    { name: 'no action', action: undefined, status: 400 },
    { name: 'an unknown action', action: 'drop_tables', status: 400 },
    { name: 'GET for login', action: 'login', opts: { method: 'GET' }, status: 405 },
    { name: 'POST for yd_orders', action: 'yd_orders', opts: { form: {} }, status: 405 },
    { name: 'PUT', action: 'kaspi_issue', opts: { method: 'PUT', body: 'mp_num=1' }, status: 405 },
    { name: 'a body over 64 kB', action: 'kaspi_issue', opts: { body: big }, status: 413 },
    {
      name: 'a JSON body',
      action: 'login',
      opts: { body: '{"username":"a"}', contentType: 'application/json' },
      status: 415,
    },
    {
      name: 'a broken percent escape',
      action: 'login',
      opts: { body: 'username=%E0%A&password=x' },
      status: 400,
    },
    {
      name: 'percent escapes that are no UTF-8',
      action: 'login',
      opts: { body: 'username=%C3%28&password=x' },
      status: 400,
    },
    { name: 'login without password', action: 'login', opts: { form: { username: 'courier' } }, status: 400 },
    {
      name: 'kaspi_issue without mp_num',
      action: 'kaspi_issue',
      opts: { form: { security_code: '1' } },
      status: 400,
      auth: true,
    },
    { name: 'income without a period', action: 'income', status: 400, auth: true },
    {
      name: 'a bad courier_id',
      action: 'neworders_list',
      opts: { query: { courier_id: '7;1' } },
      status: 400,
      auth: true,
    },
  ];

  it.each(cases)('$name answers $status bad_request, and the server goes on', async (c) => {
    const cookie = c.auth ? await loginAs(server, 'manager') : undefined;
    const res = await call(server, c.action, { ...c.opts, cookie });

    expect(res.status).toBe(c.status);
    expect(get(res.json, 'ok')).toBe(false);
    // The code is the same for all these cases, so only the status tells 405, 413 and 415 from a
    // plain 400.
    expect(get(res.json, 'error')).toBe('bad_request');
    expect(String(get(res.json, 'message'))).not.toBe('');
    // An ordinary refusal of an unknown login proves that the same server still answers after the
    // bad request.
    expect((await call(server, 'login', { form: { username: 'x', password: 'y' } })).status).toBe(401);
  });
});

describe('generated feeds', () => {
  // Both servers get the same date and counts, so their answers must match character for
  // character, not just in length.
  it('adds the requested number of orders, the same ones on every start', async () => {
    const now = new Date('2025-03-15T06:00:00Z');
    const big = [
      await startDemoServer({ port: 0, now, extraDeliveryOrders: 2000, extraNewOrders: 1500 }),
      await startDemoServer({ port: 0, now, extraDeliveryOrders: 2000, extraNewOrders: 1500 }),
    ];
    try {
      const feeds = await Promise.all(
        big.map(async (s) => {
          const cookie = await loginAs(s, 'manager');
          return [
            (await call(s, 'yd_orders', { cookie })).text,
            (await call(s, 'neworders_list', { cookie })).text,
          ];
        }),
      );
      const base = await call(server, 'yd_orders', { cookie: await loginAs(server, 'manager') });
      expect(feeds[0]).toEqual(feeds[1]);
      const [delivery, fresh] = feeds[0].map((t) => JSON.parse(t) as { items: unknown[] });
      // The server from beforeEach has the same date and no extra orders, so the difference must
      // be exactly 2,000.
      expect(delivery.items).toHaveLength(list(base.json, 'items').length + 2000);
      expect(fresh.items.length).toBeGreaterThan(1500);
    } finally {
      await Promise.all(big.map((s) => s.close()));
    }
  });
});

/**
 * Waits for at least `count` lines but returns all of them, so a comparison with the exact list
 * also fails on a surplus line, such as one from a stack trace.
 */
async function linesUntil(lines: string[], count: number): Promise<string[]> {
  await until(() => lines.length >= count);
  return lines;
}

describe('a client that leaves', () => {
  const lines: string[] = [];
  let logged: DemoServer;
  beforeEach(async () => {
    // Emptied in place, because the log callbacks push into this very array.
    lines.length = 0;
    logged = await startDemoServer({ port: 0, log: (line) => lines.push(line) });
  });
  afterEach(() => logged.close());

  it('mid-upload is one line in the server log, without a stack, and has no answer', async () => {
    const { hostname, port } = new URL(logged.url);
    for (let i = 0; i < 3; i++) {
      const socket = connect(Number(port), hostname);
      // Announces 50,000 bytes but sends 10, so the server keeps waiting for the rest. The
      // announced size is below the body limit, which keeps a 413 from ending the request first.
      socket.write(
        'POST /y/mobile_api.php?action=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 50000\r\n\r\nusername=a',
      );
      // Leave only once the handler is reading the body, or nothing reached the API at all.
      await until(() => logged.requests.entries().length > i);
      socket.destroy();
    }
    expect(await linesUntil(lines, 3)).toEqual(
      Array(3).fill('demo-server: POST /y/mobile_api.php: the client closed the connection'),
    );
    // An undefined status means that the request was recorded but never answered.
    expect(logged.requests.entries().map((e) => [e.method, e.status])).toEqual(
      Array(3).fill(['POST', undefined]),
    );
  });

  it('mid-download is one line in the server log too', async () => {
    // Larger than what the system's socket buffers take in, so the answer is still going out.
    const big = await startDemoServer({ port: 0, extraDeliveryOrders: 20_000, log: (l) => lines.push(l) });
    try {
      const cookie = await loginAs(big, 'manager');
      const { hostname, port } = new URL(big.url);
      // Resolves at the first chunk, right after breaking off the connection. An error that the
      // break itself raises later changes nothing, since the promise is already settled; an
      // earlier one, such as a refused connection, fails the test.
      await new Promise<void>((resolve, reject) => {
        const req = request(
          { hostname, port, path: '/y/mobile_api.php?action=yd_orders', headers: { Cookie: cookie } },
          (res) =>
            res.once('data', () => {
              req.destroy();
              resolve();
            }),
        );
        req.on('error', reject);
        req.end();
      });
      // The login on this server must not have logged anything, as exactly one line is expected.
      expect(await linesUntil(lines, 1)).toEqual([
        'demo-server: GET /y/mobile_api.php: the client closed the connection',
      ]);
    } finally {
      await big.close();
    }
  });
});
