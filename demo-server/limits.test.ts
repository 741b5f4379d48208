// Guessing, cross-site requests, crowding out sessions and holding sockets, counted.

import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { startDemoServer, type DemoServer, type DemoSettings } from './server';
import { call, get, list, loginAs, until } from './testing';

/**
 * The server of the running test, kept outside it so that the hook below closes it even when an
 * expectation throws.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, so tests read the real one from `s.url`. Call this once
 * per test: a second call would overwrite `server`, and the first one would never be closed.
 */
async function start(settings: Partial<DemoSettings> = {}, host?: string): Promise<DemoServer> {
  server = await startDemoServer({ port: 0, host, now: new Date('2025-03-15T06:00:00Z'), settings });
  return server;
}

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, unknown>;
}

/** A form POST from a chosen local address with chosen headers. */
function post(
  s: DemoServer,
  form: Record<string, string>,
  opts: { from?: string; headers?: Record<string, string> } = {},
): Promise<Raw> {
  const { port } = new URL(s.url);
  // `action` travels twice, in the query and in the body, so `form` must have that key or the path
  // would end in "undefined".
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: opts.from,
        method: 'POST',
        path: `/y/mobile_api.php?action=${form.action}`,
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...opts.headers },
      },
      (res) => {
        // The answers carry Cyrillic messages; with an encoding set, a character split between two
        // chunks is still decoded whole.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const loginForm = (username: string, password: string) => ({ action: 'login', username, password });

/** A request with the Host header as given, its answer's text as is. */
function rawRequest(
  s: DemoServer,
  opts: { method?: string; path: string; host: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    // `setHost: false` stops Node from adding its own Host, so the value in `headers` is what goes
    // out, even an empty one. The answer stays text because a 421 is not JSON and `post` could not
    // parse it.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        agent: false,
        setHost: false,
        headers: { Host: opts.host, ...opts.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('names of this server', () => {
  it('answers only a Host that names it, with any port; any other gets 421 and reaches nothing', async () => {
    const s = await start({ allowedHosts: ['demo.lan'] });
    const { port } = new URL(s.url);
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      ['127.0.0.1', 200],
      [`localhost:${port}`, 200],
      // A proxy on this machine (Metro's dev server) forwards the Host of its own port.
      ['localhost:8081', 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`demo.lan:${port}`, 200],
      [`evil.example:${port}`, 421],
      ['evil.example', 421],
      [`localhost.evil.example:${port}`, 421],
      // Not an address this server listens on (it listens on 127.0.0.1 only).
      [`127.0.0.2:${port}`, 421],
      [`127.0.0.1:${port}@evil.example`, 421],
      ['', 421],
    ];
    // Real credentials, so that a 421 can come from the Host alone and an accepted case ends in
    // 200, not 401.
    const { managerLogin, managerPassword } = s.settings;
    const got = [];
    for (const [host] of cases) {
      // A rebound page: its Origin matches its Host, so only the Host itself gives it away.
      const res = await rawRequest(s, {
        method: 'POST',
        path: '/y/mobile_api.php?action=login',
        host,
        headers: { Origin: `http://${host}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(loginForm(managerLogin, managerPassword)).toString(),
      });
      got.push(res.status);
      if (res.status === 421) {
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.text).toBe('This server does not answer to that host name (see DEMO_ALLOWED_HOSTS).');
      }
    }
    // Comparing whole lists shows the outcome of all the cases at once, where an expectation
    // inside the loop would stop at the first mismatch.
    expect(got).toEqual(cases.map(([, status]) => status));
    // Six of the 13 cases are refused, which leaves seven logins in the request log. The counter
    // is read before the file request below, itself a 421, so that it covers the cases alone.
    const refused = cases.filter(([, status]) => status === 421).length;
    expect(s.stats().misdirected).toBe(refused);
    // Only the accepted logins reached the API; files are refused the same way.
    expect(s.requests.entries().filter((e) => e.action === 'login')).toHaveLength(cases.length - refused);
    const file = await rawRequest(s, { path: '/vendor/leaflet/leaflet.js', host: 'evil.example' });
    expect(file.status).toBe(421);
  });
});

describe('guessing a login', () => {
  it('refuses a (login, address) pair at once after the failures allowed, the right password too', async () => {
    // Three failures lock the pair for 5 minutes, so ten wrong guesses give three
    // `invalid_credentials` and then seven `too_many_attempts`.
    const s = await start({ loginFreeAttempts: 3, loginLockAfter: 3, loginLockMs: 5 * 60_000 });
    const { managerLogin, managerPassword, courierLogin, courierPassword } = s.settings;
    const errors = [];
    for (let i = 0; i < 10; i++)
      errors.push((await post(s, loginForm(managerLogin, `guess${i}`))).json.error);
    expect(errors.filter((e) => e === 'invalid_credentials')).toHaveLength(3);
    expect(errors.filter((e) => e === 'too_many_attempts')).toHaveLength(7);

    // The right password is refused like a wrong one during the lock; otherwise a guesser could
    // carry on and notice the hit. The lock of 5 * 60_000 ms shows up as 300 seconds in
    // Retry-After and as 5 minutes in the message.
    const right = await post(s, loginForm(managerLogin, managerPassword));
    expect(right.status).toBe(429);
    expect(right.headers['retry-after']).toBe('300');
    expect(right.json.message).toBe('Слишком много неудачных попыток входа. Повторите через 5 мин.');
    // Neither the same login from another address nor another login from this one is locked out.
    expect((await post(s, loginForm(managerLogin, managerPassword), { from: '127.0.0.2' })).status).toBe(200);
    expect((await post(s, loginForm(courierLogin, courierPassword))).status).toBe(200);
  });

  it('counts only wrong credentials, and a success starts the count again', async () => {
    const s = await start({ loginFreeAttempts: 3, loginLockAfter: 3 });
    const { courierLogin, courierPassword } = s.settings;
    const statuses = [];
    // Two wrong passwords a round stay one short of the lock at three. If a success did not reset
    // the count, the first guess of round two would be the third failure and the next one would
    // get 429. If the refusal for base 99 counted as a guess, the right login after it would
    // already be locked out in round one.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) statuses.push((await post(s, loginForm(courierLogin, 'wrong'))).status);
      // A right password scoped to another base is refused, but is no guess.
      statuses.push((await post(s, { ...loginForm(courierLogin, courierPassword), base: '99' })).status);
      statuses.push((await post(s, loginForm(courierLogin, courierPassword))).status);
    }
    expect(statuses).toEqual([401, 401, 401, 200, 401, 401, 401, 200, 401, 401, 401, 200]);
  });
});

describe('guessing a login from many addresses', () => {
  it('holds back new addresses past the failures of one login, never one that logged in as it', async () => {
    const s = await start({ loginFailuresPerLogin: 12, loginFreeAttempts: 3, loginLockAfter: 3 });
    const { courierLogin, courierPassword, managerLogin, managerPassword } = s.settings;
    // 127.0.0.1 has logged in as the courier before; 127.0.0.60 only as the manager.
    expect((await post(s, loginForm(courierLogin, courierPassword))).status).toBe(200);
    expect((await post(s, loginForm(managerLogin, managerPassword), { from: '127.0.0.60' })).status).toBe(
      200,
    );

    // Three guesses each from ten addresses, each address within its own free attempts.
    const errors: Record<string, number> = {};
    for (let a = 2; a < 12; a++) {
      for (let i = 0; i < 3; i++) {
        const res = await post(s, loginForm(courierLogin, `guess-${a}-${i}`), { from: `127.0.0.${a}` });
        errors[String(res.json.error)] = (errors[String(res.json.error)] ?? 0) + 1;
      }
    }
    expect(errors).toEqual({ invalid_credentials: 12, too_many_attempts: 18 });

    // A new address is refused even with the right password, and told to wait.
    for (const from of ['127.0.0.50', '127.0.0.60']) {
      const right = await post(s, loginForm(courierLogin, courierPassword), { from });
      expect(right.status).toBe(429);
      expect(right.json.error).toBe('too_many_attempts');
      expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The address that logged in as the courier before still gets in, and another login is untouched.
    expect((await post(s, loginForm(courierLogin, courierPassword))).status).toBe(200);
    // An address not used before logs in as the manager, which shows that the failures are counted
    // for the courier's login and not for the server as a whole.
    expect((await post(s, loginForm(managerLogin, managerPassword), { from: '127.0.0.51' })).status).toBe(
      200,
    );
  });
});

describe('guessing a hand-over code', () => {
  // Logs in as the courier and returns the session with the `mp_num` of its orders, leaving out
  // orders where it is empty, since `kaspi_issue` is given that number to find the order. Tests
  // index straight into the list, so the demo data must hold enough orders; the test that goes up
  // to `mpNums[21]` asks for extra ones.
  async function courierOrders(s: DemoServer) {
    const cookie = await loginAs(s, 'courier');
    const items = list((await call(s, 'yd_orders', { cookie })).json, 'items');
    return { cookie, mpNums: items.map((o) => String(get(o, 'mp_num'))).filter((m) => m !== '') };
  }

  it('refuses codes for an order after five wrong ones, the right one too; other orders still take it', async () => {
    const s = await start();
    const { cookie, mpNums } = await courierOrders(s);
    const code = s.settings.handoverCode;
    const errors = [];
    for (let i = 0; i < 8; i++) {
      // The codes run from 9099 to 9799, all different. `handoverCode` must be none of them, or
      // one of these tries would hand the order over.
      const res = await call(s, 'kaspi_issue', {
        cookie,
        form: { mp_num: mpNums[0], security_code: `9${i}99` },
      });
      errors.push(get(res.json, 'error'));
    }
    expect(errors).toEqual([...Array(5).fill('invalid_code'), ...Array(3).fill('too_many_attempts')]);

    // The correct code now gets the same refusal. Without a `handoverLockMs` of its own the test
    // relies on the default lock: 600 seconds in the header, 10 minutes in the message.
    const right = await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[0], security_code: code } });
    expect(right.status).toBe(429);
    expect(right.headers.get('retry-after')).toBe('600');
    expect(get(right.json, 'message')).toBe(
      `Слишком много неверных кодов для заказа ${mpNums[0]}. Повторите через 10 мин.`,
    );
    const other = await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[1], security_code: code } });
    expect(get(other.json, 'completed')).toBe(true);
  });

  it('counts wrong codes across orders per session and per login and address', async () => {
    // The limit of six is above the five wrong codes one order takes and below the ten tries made
    // here, so the refusals can be traced to the shared count.
    const s = await start({ codeTriesPerLogin: 6, extraDeliveryOrders: 60 });
    const { cookie, mpNums } = await courierOrders(s);
    const code = s.settings.handoverCode;
    // Goes through `post` because the source address matters here as much as the session.
    const issue = (c: string, mpNum: string, securityCode: string, from?: string) =>
      post(
        s,
        { action: 'kaspi_issue', mp_num: mpNum, security_code: securityCode },
        {
          from,
          headers: { Cookie: c },
        },
      );
    // One wrong code on each of ten orders: the orders' own counts never reach five.
    const errors = [];
    for (let i = 0; i < 10; i++) errors.push((await issue(cookie, mpNums[i], `9${i}99`)).json.error);
    expect(errors).toEqual([...Array(6).fill('invalid_code'), ...Array(4).fill('too_many_attempts')]);

    // Order 20 has had no wrong code, so its own count cannot explain the 429. The same goes for
    // order 21 below.
    const right = await issue(cookie, mpNums[20], code);
    expect(right.status).toBe(429);
    expect(right.headers['retry-after']).toBe('600');
    expect(right.json.message).toBe('Слишком много неверных кодов подтверждения. Повторите через 10 мин.');
    // A new session from the same address counts on; the same login from another address does not.
    const { courierLogin, courierPassword } = s.settings;
    // Logging in still works while codes are refused: wrong codes do not count as failed logins.
    const again = await post(s, loginForm(courierLogin, courierPassword));
    const againCookie = `PHPSESSID=${(again.json.session as { cookie_value: string }).cookie_value}`;
    expect((await issue(againCookie, mpNums[21], code)).status).toBe(429);
    const elsewhere = await post(s, loginForm(courierLogin, courierPassword), { from: '127.0.0.2' });
    const elsewhereCookie = `PHPSESSID=${(elsewhere.json.session as { cookie_value: string }).cookie_value}`;
    // Order 0 already had one wrong code from the first session, and is still handed over to this
    // one.
    const handed = await issue(elsewhereCookie, mpNums[0], code, '127.0.0.2');
    expect(handed.json.completed).toBe(true);
  });

  it("locks an order only for the session that made its wrong tries, not for the buyer's courier", async () => {
    const s = await start();
    const { cookie, mpNums } = await courierOrders(s);
    const code = s.settings.handoverCode;
    const errors = [];
    for (let i = 0; i < 6; i++) {
      const res = await post(
        s,
        { action: 'kaspi_issue', mp_num: mpNums[0], security_code: `9${i}99` },
        { from: '127.0.0.3', headers: { Cookie: cookie } },
      );
      errors.push(res.json.error);
    }
    expect(errors).toEqual([...Array(5).fill('invalid_code'), 'too_many_attempts']);
    const other = await loginAs(s, 'courier');
    const res = await call(s, 'kaspi_issue', {
      cookie: other,
      form: { mp_num: mpNums[0], security_code: code },
    });
    expect(get(res.json, 'completed')).toBe(true);
  });

  it('sends the code of an order five times, then refuses for a while', async () => {
    const s = await start({ handoverLockMs: 3 * 60_000 });
    const { cookie, mpNums } = await courierOrders(s);
    const answers = [];
    // With no `security_code` the action sends the buyer a code instead of checking one. Sends
    // have a limit of their own, five for an order, and the lock of 3 * 60_000 ms comes back as
    // 180 seconds.
    for (let i = 0; i < 7; i++)
      answers.push(await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[0] } }));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(get(answers[6].json, 'error')).toBe('too_many_sends');
    expect(answers[6].headers.get('retry-after')).toBe('180');
    expect((await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[1] } })).status).toBe(200);
  });
});

describe('cross-site requests', () => {
  it('refuses a POST from another origin or site, takes one from its own origin or with no Origin', async () => {
    const s = await start({}, '0.0.0.0');
    const { port } = new URL(s.url);
    const cookie = await loginAs(s, 'manager');
    const items = list((await call(s, 'yd_orders', { cookie })).json, 'items');
    const mpNums = items.map((o) => String(get(o, 'mp_num'))).filter((m) => m !== '');
    const cases: [Record<string, string>, number][] = [
      [{ Origin: `http://127.0.0.1:${Number(port) + 1}` }, 403],
      [{ Origin: 'null' }, 403],
      [{ Origin: `http://127.0.0.1:${port}`, Host: `localhost:${port}` }, 403],
      [{ 'Sec-Fetch-Site': 'same-site' }, 403],
      [{ 'Sec-Fetch-Site': 'cross-site', Origin: `http://127.0.0.1:${port}` }, 403],
      [{ Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' }, 200],
      // Another of the addresses it listens on, as a phone on the LAN would name it.
      [{ Origin: `http://LOCALHOST:${port}`, Host: `localhost:${port}` }, 200],
      [{}, 200],
    ];
    const got = [];
    for (const [i, [headers]] of cases.entries()) {
      // Each case gets an order of its own and the right code, so an earlier hand-over cannot
      // spoil a later case and a refusal can come from the headers alone.
      const form = { action: 'kaspi_issue', mp_num: mpNums[i], security_code: s.settings.handoverCode };
      const res = await post(s, form, { headers: { Cookie: cookie, ...headers } });
      got.push(res.status);
      if (res.status === 403) expect(res.json.error).toBe('cross_site');
    }
    expect(got).toEqual(cases.map(([, status]) => status));
    // Only the three accepted hand-overs happened.
    const left = list((await call(s, 'yd_orders', { cookie })).json, 'items');
    // An order handed over drops out of `yd_orders`. Counting them shows that the refused requests
    // changed nothing, which their 403 alone would not prove.
    expect(items.length - left.length).toBe(3);
  });
});

describe('sessions', () => {
  it("caps the sessions of one login by dropping that login's oldest, never another login's", async () => {
    const s = await start({ sessionsPerLogin: 3 });
    // The manager logs in first and so holds the oldest session of all; a cap that dropped the
    // oldest regardless of login would end this one.
    const manager = await loginAs(s, 'manager');
    const courier = [];
    // With three sessions allowed, the fourth login drops the first and the fifth drops the
    // second, hence two 401 followed by three 200.
    for (let i = 0; i < 5; i++) courier.push(await loginAs(s, 'courier'));
    const statuses = async (cookies: string[]) =>
      Promise.all(cookies.map(async (cookie) => (await call(s, 'yd_orders', { cookie })).status));
    expect(await statuses([manager])).toEqual([200]);
    expect(await statuses(courier)).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('slow and crowded clients', () => {
  // A test that fails or times out leaves no socket or timer behind to keep the worker alive.
  const leftovers: (() => void)[] = [];
  // `splice(0)` empties the list as it hands it over, so nothing is ended again after the next
  // test. This hook runs before the outer one, so the sockets are gone by the time the server is
  // closed.
  afterEach(() => {
    for (const end of leftovers.splice(0)) end();
  });
  const open = (s: DemoServer, from = '127.0.0.1') => {
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(s.url).port), localAddress: from });
    leftovers.push(() => socket.destroy());
    // A reset by the server is expected in these tests, and an 'error' event without a listener
    // would be thrown.
    socket.on('error', () => {});
    // Read what the server sends (a 408, say): an unread answer keeps a socket from seeing the close.
    socket.resume();
    return socket;
  };
  // Waits for a close still to come. On a socket that has already closed the promise would never
  // settle, so call this before control returns to the event loop.
  const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

  it('closes sockets that send nothing, headers a line at a time or a body a byte at a time', async () => {
    const s = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const idle = [open(s), open(s)];
    const headers = [open(s), open(s)];
    const bodies = [open(s), open(s)];
    for (const h of headers) h.write('GET / HTTP/1.1\r\nHost: x\r\n');
    for (const b of bodies) {
      b.write(
        'POST /y/mobile_api.php?action=login HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
    }
    // A line or byte every 50 ms keeps these sockets from ever looking idle, so a limit on silence
    // alone would not end them. At that pace the declared 1000 bytes would take 50 seconds, so the
    // bodies cannot complete by themselves.
    const drip = setInterval(() => {
      for (const h of headers) if (!h.destroyed) h.write('X-A: b\r\n');
      for (const b of bodies) if (!b.destroyed) b.write('a');
    }, 50);
    leftovers.push(() => clearInterval(drip));
    // The wait is the check itself: a socket left open makes the test time out.
    await Promise.all([...idle, ...headers, ...bodies].map(closed));
    clearInterval(drip);
    // The server itself still answers.
    expect((await call(s, 'yd_orders')).status).toBe(401);
  });

  it('answers what is no HTTP with a bare 400 that may not be sniffed, and closes', async () => {
    const s = await start();
    const socket = open(s);
    socket.write('GARBAGE\r\n\r\n');
    let text = '';
    // Attached in the same tick as `open`, before any data can arrive, so although the socket is
    // already flowing nothing is missed.
    socket.on('data', (d: Buffer) => (text += d.toString()));
    await closed(socket);
    expect(text.split('\r\n')).toEqual(
      expect.arrayContaining(['HTTP/1.1 400 Bad Request', 'X-Content-Type-Options: nosniff']),
    );
  });

  it('at the cap, lets a newcomer in by closing the longest idle socket of the address holding most', async () => {
    const s = await start({ maxConnections: 12 });
    // Opens a socket and waits until the server has counted it, so that sockets are admitted in a
    // known order and `many[0]` is really the longest idle. The check for `destroyed` ends the
    // wait if the server turns the socket away.
    const admitted = async (from: string) => {
      const before = s.stats().connections;
      const socket = open(s, from);
      await until(() => s.stats().connections > before || socket.destroyed);
      return socket;
    };
    const many: Socket[] = [];
    for (let i = 0; i < 8; i++) many.push(await admitted('127.0.0.2'));
    const few: Socket[] = [];
    for (let i = 0; i < 4; i++) few.push(await admitted('127.0.0.3'));
    open(s, '127.0.0.4');
    await closed(many[0]);
    expect([...many, ...few].filter((socket) => socket.destroyed)).toEqual([many[0]]);
  });

  it('keeps all connections under the cap while neighbours crowd it, and a normal client is served', async () => {
    const s = await start({ maxConnections: 40 });
    // 120 sockets that never send a request, from four neighbours, while a client calls 20 times.
    const crowd = Array.from({ length: 120 }, (_, i) => open(s, `127.0.0.${10 + (i % 4)}`));
    // A 401 counts as served here: the calls carry no session, and what matters is that none of
    // the 20 is dropped.
    const answers = [];
    for (let round = 0; round < 4; round++) {
      answers.push(...(await Promise.all(Array.from({ length: 5 }, () => call(s, 'yd_orders')))));
    }
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(401));
    // Of 120 sockets at most 40 can stay, so at least 80 must be closed. The closes reach the
    // client some time after the server makes them, hence the polling. A peak of exactly 40 shows
    // that the cap was reached and not passed.
    await until(() => crowd.filter((socket) => socket.destroyed).length >= 80);
    expect(crowd.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(40);
    expect(s.stats().peakConnections).toBe(40);
  });

  it('holds at most the allowed connections of one address, and others still get theirs', async () => {
    const s = await start({ connectionsPerClient: 5 });
    const mine = Array.from({ length: 8 }, () => open(s));
    let refused = 0;
    // Eight sockets against a limit of five leave three to be closed. Waiting for the third makes
    // sure the limit is in force before the other address connects.
    await new Promise<void>((resolve) => {
      for (const socket of mine) {
        socket.once('close', () => {
          if (++refused === 3) resolve();
        });
      }
    });
    const other = open(s, '127.0.0.2');
    // `Connection: close` makes the server end the socket after its answer, and the promise below
    // resolves on that close.
    other.write(
      'GET /y/mobile_api.php?action=yd_orders HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (d: Buffer) => (text += d.toString()));
      other.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 401 /);
    // Checked after the other client was served, so its arrival has not cost this address any of
    // its five sockets.
    expect(mine.filter((socket) => !socket.destroyed)).toHaveLength(5);
    for (const socket of mine) socket.destroy();
  });
});
