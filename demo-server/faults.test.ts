/*
 * Queues faults on a running demo server and checks what a client receives over HTTP, then what
 * the request log keeps. A fresh server and a courier login precede each test, so a fault left in
 * one queue cannot reach the next test. Tests queue a fault first and make the call it should hit
 * afterwards, because a fault is used up by the first answer that matches it. The groups go from
 * faults that replace the answer, through faults that only change how it travels, to matching
 * rules and the log.
 */
import type { Fault } from './faults';
import { startDemoServer, type DemoServer } from './server';
import { call, get, list, loginAs } from './testing';

let server: DemoServer;
let cookie: string;
beforeEach(async () => {
  server = await startDemoServer({ port: 0, faultMode: true });
  cookie = await loginAs(server, 'courier');
});
afterEach(() => server.close());

/**
 * Throws when the server has no fault control, so a missing fault mode fails with a clear message
 * instead of a test quietly queueing nothing.
 */
const faults = () => {
  if (!server.faults) throw new Error('fault mode is off');
  return server.faults;
};

/**
 * Without `fatal` the decoder would put U+FFFD in place of bad bytes and never throw, so the tests
 * for broken encodings could not tell them apart.
 */
const strictUtf8 = (bytes: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('faults that answer instead of the server', () => {
  it.each<{ name: string; fault: Fault; status: number; type: RegExp; check: (body: Buffer) => void }>([
    {
      name: 'an empty body',
      fault: { kind: 'empty' },
      status: 200,
      type: /^application\/json/,
      check: (b) => expect(b).toHaveLength(0),
    },
    {
      name: 'an HTML page with 502',
      fault: { kind: 'html', status: 502 },
      status: 502,
      type: /^text\/html/,
      check: (b) => {
        expect(b.toString()).toMatch(/^<html>\r\n<head><title>502 Bad Gateway/);
        // The markup alone comes to 150 bytes, so a length above 160 shows that the repeated
        // padding comments were sent too.
        expect(b.length).toBeGreaterThan(160);
      },
    },
    {
      name: 'an HTML page with 200',
      fault: { kind: 'html', status: 200 },
      status: 200,
      type: /^text\/html/,
      check: (b) => expect(b.toString()).toMatch(/Сервис временно недоступен/),
    },
    {
      name: 'a PHP error instead of JSON',
      fault: { kind: 'notJson' },
      status: 200,
      type: /^application\/json/,
      // Status and content type look like a normal answer here; only parsing the body reveals the
      // fault.
      check: (b) => expect(() => JSON.parse(b.toString()) as unknown).toThrow(),
    },
    {
      name: 'unauthorized',
      fault: { kind: 'unauthorized' },
      status: 401,
      type: /^application\/json/,
      check: (b) => expect(b.toString()).toBe('{"ok":false,"error":"unauthorized"}'),
    },
  ])('$name', async ({ fault, status, type, check }) => {
    // Queued without a match, the fault fits any action and has one use. The 200 of the second
    // call also shows that the faked 401 leaves the session usable.
    faults().queue(fault);
    const res = await call(server, 'yd_orders', { cookie });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    check(res.bytes);
    // Only the next answer is touched.
    expect((await call(server, 'yd_orders', { cookie })).status).toBe(200);
  });

  it('reset drops the connection before any answer', async () => {
    faults().queue({ kind: 'reset' });
    await expect(call(server, 'yd_orders', { cookie })).rejects.toThrow();
    // No status was ever sent, so the log entry has none, yet the request is still logged with the
    // fault that hit it.
    expect(server.requests.entries('yd_orders').at(-1)).toMatchObject({ status: undefined, fault: 'reset' });
  });

  it('keeps the action from running, unlike a fault that only spoils the way back', async () => {
    // The code must be the one the server accepts: with a wrong one the order would stay listed
    // after the cut as well.
    const handOver = { mp_num: '523041876', security_code: '1234', action: 'kaspi_issue' };
    const listed = async () =>
      list((await call(server, 'yd_orders', { cookie })).json, 'items').map((o) => get(o, 'mp_num'));

    faults().queue({ kind: 'html', status: 502 }, { action: 'kaspi_issue' });
    expect((await call(server, 'kaspi_issue', { cookie, form: handOver })).status).toBe(502);
    expect(await listed()).toContain('523041876');

    // The hand-over runs before the body is cut in half, so the client sees a failed call although
    // the order is gone from the list.
    faults().queue({ kind: 'cut' }, { action: 'kaspi_issue' });
    await expect(call(server, 'kaspi_issue', { cookie, form: handOver })).rejects.toThrow();
    expect(await listed()).not.toContain('523041876');
  });
});

describe('faults on the real answer', () => {
  it('cp1251 labelled UTF-8 is no UTF-8, but reads in cp1251', async () => {
    // Taken before the fault is queued, as the reference text. A character with no cp1251 byte
    // would be sent as "?" and break the comparison below.
    const plain = await call(server, 'yd_orders', { cookie });
    faults().queue({ kind: 'charset', variant: 'windows-1251-as-utf-8' });
    const res = await call(server, 'yd_orders', { cookie });

    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Cyrillic letters become single bytes from the upper half: "Ир" is C8 F0, and after C8 a
    // UTF-8 decoder needs a byte from 80 to BF.
    expect(() => strictUtf8(res.bytes)).toThrow();
    expect(new TextDecoder('windows-1251').decode(res.bytes)).toBe(plain.text);
  });

  it('koi8-r says so in its charset', async () => {
    faults().queue({ kind: 'charset', variant: 'koi8-r' });
    const res = await call(server, 'yd_orders', { cookie });
    expect(res.headers.get('content-type')).toBe('application/json; charset=koi8-r');
    expect(new TextDecoder('koi8-r').decode(res.bytes)).toContain('Ирина Петрова');
  });

  it('invalid UTF-8 bytes fail a strict decoder', async () => {
    faults().queue({ kind: 'invalidUtf8' });
    const res = await call(server, 'yd_orders', { cookie });
    expect(res.status).toBe(200);
    expect(() => strictUtf8(res.bytes)).toThrow();
  });

  it('slow holds the answer back, trickle sends it whole but slowly', async () => {
    // The measured time includes a manager login, so only lower bounds are checked. The faults
    // below name their action, which keeps that login from using them up.
    const timed = async () => {
      const t = Date.now();
      const res = await call(server, 'income_filters', { cookie: await loginAs(server, 'manager') });
      return { ms: Date.now() - t, res };
    };
    faults().queue({ kind: 'slow', ms: 300 }, { action: 'income_filters' });
    const slow = await timed();
    // Slightly under the 300 ms asked for, as a timer and `Date.now()` need not agree to the
    // millisecond.
    expect(slow.ms).toBeGreaterThanOrEqual(290);
    expect(get(slow.res.json, 'ok')).toBe(true);

    faults().queue({ kind: 'trickle', chunkBytes: 40, intervalMs: 30 }, { action: 'income_filters' });
    const trickled = await timed();
    // The first piece goes out at once, so 90 ms stands for three pauses of 30 ms, or four pieces
    // of up to 40 bytes.
    expect(trickled.ms).toBeGreaterThanOrEqual(90);
    expect(get(trickled.res.json, 'ok')).toBe(true);
  });

  it('stall sends the headers and then nothing, until the server closes', async () => {
    faults().queue({ kind: 'stall' });
    // Plain `fetch` resolves once the headers are in, whereas `call` also hands back the body,
    // which does not arrive here.
    const res = await fetch(`${server.url}/y/mobile_api.php?action=yd_orders`, {
      headers: { Cookie: cookie },
    });
    expect(res.status).toBe(200);
    const body = res.arrayBuffer();
    const first = await Promise.race([
      body.then(() => 'body'),
      new Promise((r) => setTimeout(() => r('waiting'), 200)),
    ]);
    expect(first).toBe('waiting');
    // Closing has to break the stalled connection, and `afterEach` closes the same server a second
    // time.
    await server.close();
    await expect(body).rejects.toThrow();
  });
});

describe('which answers get a fault', () => {
  it('matches the action, counts the times and the calls of a session', async () => {
    faults().queue({ kind: 'unauthorized' }, { action: 'kaspi_issue', times: 2 });
    expect((await call(server, 'yd_orders', { cookie })).status).toBe(200);
    // The call to another action used up neither of the two.
    expect(faults().pending).toBe(2);

    const fresh = await loginAs(server, 'courier');
    faults().clear();
    // The login itself is no call of the session: the fault hits the third call after it.
    faults().queue({ kind: 'empty' }, { sessionCall: 3 });
    const sizes = [];
    // Awaited one by one, so index 2 is the third call of the session.
    for (let i = 0; i < 4; i++) sizes.push((await call(server, 'yd_orders', { cookie: fresh })).bytes.length);
    expect(sizes[2]).toBe(0);
    expect(sizes.filter((n) => n === 0)).toHaveLength(1);
  });

  it('is off unless a test turns it on', async () => {
    // This server is not the one `afterEach` closes, hence the `finally`.
    const plain = await startDemoServer({ port: 0 });
    try {
      expect(plain.faults).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});

describe('request log', () => {
  it('has one entry per request, with form field names but never a password or code', async () => {
    // Drops the login made in `beforeEach`; numbering then starts again at 1 with the manager's
    // login.
    server.requests.clear();
    const manager = await loginAs(server, 'manager');
    await call(server, 'kaspi_issue', {
      cookie,
      form: { mp_num: '523041876', security_code: '4321', action: 'kaspi_issue' },
    });
    // A secret planted under a sensitive name in the query: the name stays in the log and the
    // value becomes "***".
    await call(server, 'income', { cookie: manager, query: { days: '7', password: 'leak?' } });
    await call(server, 'yd_orders');

    const entries = server.requests.entries();
    expect(entries.map((e) => [e.seq, e.method, e.action, e.status])).toEqual([
      [1, 'POST', 'login', 200],
      [2, 'POST', 'kaspi_issue', 422],
      [3, 'GET', 'income', 200],
      [4, 'GET', 'yd_orders', 401],
    ]);
    expect(entries[0].formFields).toEqual(['username', 'password', 'action']);
    expect(entries[1].formFields).toEqual(['mp_num', 'security_code', 'action']);
    expect(entries[2].query).toEqual({ action: 'income', days: '7', password: '***' });
    expect(entries.map((e) => [e.sessionCookie, e.sessionValid])).toEqual([
      [false, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
    const text = JSON.stringify(entries);
    // Searches the whole log as text, so a leak in any field is caught. The last item is the value
    // part of the manager's session cookie.
    for (const secret of [server.settings.managerPassword, '4321', 'leak?', manager.split('=')[1]]) {
      expect(text).not.toContain(secret);
    }

    server.requests.clear();
    expect(server.requests.entries()).toEqual([]);
  });
});
