// Guessing, cross-site requests, crowding out sessions and holding sockets, counted.

import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { startDemoServer, type DemoServer, type DemoSettings } from './server';
import { call, get, list, loginAs } from './testing';

/**
 * The server of the running test. It is closed after each test, failed ones included, and stays
 * undefined when a test starts none.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Storing the server in the shared variable is what gets it closed. Call this once per test, since
 * a second call would overwrite the first server and leave it running.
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

describe('guessing a login', () => {
  it('refuses a (login, address) pair at once after the failures allowed, the right password too', async () => {
    const s = await start({ loginFreeAttempts: 3, loginLockAfter: 3, loginLockMs: 5 * 60_000 });
    const { managerLogin, managerPassword, courierLogin, courierPassword } = s.settings;
    const errors = [];
    for (let i = 0; i < 10; i++)
      errors.push((await post(s, loginForm(managerLogin, `guess${i}`))).json.error);
    // Ten guesses split into the 3 that are allowed and 7 refused without a verdict on the
    // password.
    expect(errors.filter((e) => e === 'invalid_credentials')).toHaveLength(3);
    expect(errors.filter((e) => e === 'too_many_attempts')).toHaveLength(7);

    // While the pair is locked the right password gets the same answer as a wrong one, so the
    // reply does not reveal a hit.
    const right = await post(s, loginForm(managerLogin, managerPassword));
    expect(right.status).toBe(429);
    // The header is in seconds: 5 × 60,000 ms is 300, matching the 5 minutes in the message.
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
    // Each round has two wrong passwords, one below the limit of 3. Without the reset the third
    // wrong one, in round two, would bring a lock; if the refusal for the other base counted,
    // round one would already reach 3 and its last login would get 429 instead of 200.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) statuses.push((await post(s, loginForm(courierLogin, 'wrong'))).status);
      // A right password scoped to another base is refused, but is no guess.
      statuses.push((await post(s, { ...loginForm(courierLogin, courierPassword), base: '99' })).status);
      statuses.push((await post(s, loginForm(courierLogin, courierPassword))).status);
    }
    expect(statuses).toEqual([401, 401, 401, 200, 401, 401, 401, 200, 401, 401, 401, 200]);
  });
});

describe('guessing a hand-over code', () => {
  // Orders with an empty `mp_num` are dropped because they cannot be named in `kaspi_issue`. The
  // tests use the first two left, so the courier needs at least two.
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
    // Tries 9099, 9199 and so on up to 9799, eight different codes. The test relies on
    // `handoverCode` being none of them.
    for (let i = 0; i < 8; i++) {
      const res = await call(s, 'kaspi_issue', {
        cookie,
        form: { mp_num: mpNums[0], security_code: `9${i}99` },
      });
      errors.push(get(res.json, 'error'));
    }
    expect(errors).toEqual([...Array(5).fill('invalid_code'), ...Array(3).fill('too_many_attempts')]);

    const right = await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[0], security_code: code } });
    expect(right.status).toBe(429);
    // No lock time is passed to `start` here, so this pins the default of 600 seconds, the 10
    // minutes in the message.
    expect(right.headers.get('retry-after')).toBe('600');
    expect(get(right.json, 'message')).toBe(
      `Слишком много неверных кодов для заказа ${mpNums[0]}. Повторите через 10 мин.`,
    );
    // The same courier and the same code succeed on a second order, so the lock belongs to the
    // order and not to the session.
    const other = await call(s, 'kaspi_issue', { cookie, form: { mp_num: mpNums[1], security_code: code } });
    expect(get(other.json, 'completed')).toBe(true);
  });

  it('sends the code of an order five times, then refuses for a while', async () => {
    // Three minutes instead of the default ten, so the 180 seconds below show that the setting is
    // used.
    const s = await start({ handoverLockMs: 3 * 60_000 });
    const { cookie, mpNums } = await courierOrders(s);
    const answers = [];
    // Leaving out `security_code` makes the call a request to send the code, which has its own
    // limit and its own error, `too_many_sends`.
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
    // Listening on all interfaces lets the cases reach the server under more than one host name.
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
    // Every case takes its own order, because an accepted hand-over removes the order from the
    // list. Eight cases therefore need at least eight orders with a number.
    for (const [i, [headers]] of cases.entries()) {
      const form = { action: 'kaspi_issue', mp_num: mpNums[i], security_code: s.settings.handoverCode };
      // The cookie is valid in all cases, so a 403 can only come from the headers under test.
      // `headers` is spread last and may add a Host.
      const res = await post(s, form, { headers: { Cookie: cookie, ...headers } });
      got.push(res.status);
      if (res.status === 403) expect(res.json.error).toBe('cross_site');
    }
    expect(got).toEqual(cases.map(([, status]) => status));
    // Only the three accepted hand-overs happened.
    const left = list((await call(s, 'yd_orders', { cookie })).json, 'items');
    // A 403 alone would not show that nothing was done, so the orders that disappeared are counted
    // as well.
    expect(items.length - left.length).toBe(3);
  });
});

describe('sessions', () => {
  it("caps the sessions of one login by dropping that login's oldest, never another login's", async () => {
    const s = await start({ sessionsPerLogin: 3 });
    // Logged in before any courier session, so a cap that dropped the oldest session overall would
    // hit this one first.
    const manager = await loginAs(s, 'manager');
    const courier = [];
    for (let i = 0; i < 5; i++) courier.push(await loginAs(s, 'courier'));
    const statuses = async (cookies: string[]) =>
      Promise.all(cookies.map(async (cookie) => (await call(s, 'yd_orders', { cookie })).status));
    expect(await statuses([manager])).toEqual([200]);
    // Five logins under a cap of 3 leave the last three; the first two cookies stop working.
    expect(await statuses(courier)).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('slow and crowded clients', () => {
  // A test that fails or times out leaves no socket or timer behind to keep the worker alive.
  const leftovers: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    for (const end of leftovers.splice(0)) end();
  });
  // Opens a bare TCP connection, so a test can send incomplete or malformed requests that an HTTP
  // client would not produce.
  const open = (s: DemoServer, from = '127.0.0.1') => {
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(s.url).port), localAddress: from });
    leftovers.push(() => socket.destroy());
    // An `error` event without a listener is thrown and would end the run. A reset is expected
    // here, and `close` still follows it.
    socket.on('error', () => {});
    // Read what the server sends (a 408, say): an unread answer keeps a socket from seeing the close.
    socket.resume();
    return socket;
  };
  // Must be called before the socket closes, because a `close` that has already fired is not
  // repeated and the promise would stay pending.
  const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

  it('closes sockets that send nothing, headers a line at a time or a body a byte at a time', async () => {
    // The two limits are told apart by the clients below: unfinished headers fall under the first,
    // while the body senders have complete headers and are ended by the second.
    const s = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const idle = [open(s), open(s)];
    const headers = [open(s), open(s)];
    const bodies = [open(s), open(s)];
    // The blank line that ends the headers is never sent, so the server keeps waiting for more.
    for (const h of headers) h.write('GET / HTTP/1.1\r\nHost: x\r\n');
    for (const b of bodies) {
      b.write(
        'POST /y/mobile_api.php?action=login HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
    }
    // Something arrives every 50 ms, so a limit on silence alone would not close these sockets. At
    // that pace the promised 1000 bytes would take about 50 seconds, far past the 600 ms allowed.
    const drip = setInterval(() => {
      for (const h of headers) if (!h.destroyed) h.write('X-A: b\r\n');
      for (const b of bodies) if (!b.destroyed) b.write('a');
    }, 50);
    leftovers.push(() => clearInterval(drip));
    // One socket left open keeps this pending until the test times out, which is how a missing
    // limit shows up.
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
    socket.on('data', (d: Buffer) => (text += d.toString()));
    await closed(socket);
    // The lines are matched as a subset, so further headers and a body may be present.
    expect(text.split('\r\n')).toEqual(
      expect.arrayContaining(['HTTP/1.1 400 Bad Request', 'X-Content-Type-Options: nosniff']),
    );
  });

  it('holds at most the allowed connections of one address, and others still get theirs', async () => {
    const s = await start({ connectionsPerClient: 5 });
    const mine = Array.from({ length: 8 }, () => open(s));
    let refused = 0;
    // Eight connections under a cap of 5 leave three to be closed by the server; waiting for the
    // third close avoids a fixed delay.
    await new Promise<void>((resolve) => {
      for (const socket of mine) {
        socket.once('close', () => {
          if (++refused === 3) resolve();
        });
      }
    });
    const other = open(s, '127.0.0.2');
    // `Connection: close` makes the server end the socket after answering, so `close` marks a
    // complete reply.
    other.write('GET /y/mobile_api.php?action=yd_orders HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (d: Buffer) => (text += d.toString()));
      other.on('close', () => resolve(text));
    });
    // A 401 is enough here: the request reached the API and was turned down only for lacking a
    // session.
    expect(answer).toMatch(/^HTTP\/1.1 401 /);
    // Checked after the other client was served, so its connection did not push out one of the
    // five.
    expect(mine.filter((socket) => !socket.destroyed)).toHaveLength(5);
    for (const socket of mine) socket.destroy();
  });
});
