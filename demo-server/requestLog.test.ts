/*
 * Checks the request log in two ways: through a running demo server, where junk requests must be
 * stored cut and a logged-in request whole, and on a bare log with a small limit, where old
 * entries must give way. Logging in is itself a request, so the server test clears the log
 * afterwards and can then count exactly what it sent.
 */
import { MAX_LOG_BYTES, RequestLog, UNTRUSTED_PREFIX } from './requestLog';
import { startDemoServer, type DemoServer } from './server';
import { call, loginAs } from './testing';

describe('the request log', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('keeps only short prefixes of the texts of requests without a session or with an unknown action', async () => {
    // Bodies hold up to 64 kB; a request line stops near 16 kB.
    const long = (c: string, n = 60 * 1024) => c.repeat(n);
    const url = (c: string) => long(c, 3 * 1024);
    const manager = await loginAs(server, 'manager');
    server.requests.clear();
    // The four cases are an unknown action in the body, one in the URL, a known action without a
    // session, and a session with an unknown action.
    const junk: [string | undefined, Parameters<typeof call>[2]][] = [
      [undefined, { body: `action=nope&${long('a')}=` }],
      [url('b'), {}],
      ['yd_orders', { query: { [url('c')]: url('d') } }],
      ['nope', { cookie: manager, query: { q: url('e') } }],
    ];
    for (let i = 0; i < 20; i++) for (const [action, opts] of junk) await call(server, action, opts);
    // A live session with a known action is kept whole.
    await call(server, 'income', { cookie: manager, query: { days: '7', org_id: url('1') } });

    const entries = server.requests.entries();
    // 20 rounds of 4 junk requests plus the final trusted one.
    expect(entries).toHaveLength(81);
    const texts = (e: (typeof entries)[number]) => [
      e.action,
      ...Object.entries(e.query).flat(),
      ...e.formFields,
    ];
    for (const e of entries.slice(0, -1)) {
      // The extra character is the "…" that marks a cut text.
      for (const t of texts(e)) expect(t.length).toBeLessThanOrEqual(UNTRUSTED_PREFIX + 1);
    }
    expect(entries[0].formFields).toEqual(['action', 'a'.repeat(UNTRUSTED_PREFIX) + '…']);
    expect(entries.at(-1)?.query.org_id).toHaveLength(3 * 1024);
    // 80 junk requests of 3 to 60 kB each are held in under 1 kB apiece.
    expect(server.requests.bytes - 2 * 3 * 1024).toBeLessThan(80 * 1024);
  });

  it('drops its oldest entries once it holds more bytes than its limit', () => {
    const log = new RequestLog(100_000);
    for (let i = 0; i < 200; i++) {
      const entry = log.begin('GET');
      entry.action = 'income';
      entry.query = { q: 'x'.repeat(1000) };
      log.settle(entry, true);
    }
    const kept = log.entries();
    expect(log.bytes).toBeLessThanOrEqual(100_000);
    // By the log's estimate each entry costs 256 + 38 + 44 + 34 + 2032 = 2404 bytes, so 41 of them
    // (98,564 bytes) fit.
    expect(kept.length).toBeGreaterThan(30);
    expect(kept.at(-1)?.seq).toBe(200);
    expect(kept[0].seq).toBe(200 - kept.length + 1);
    expect(MAX_LOG_BYTES).toBeLessThanOrEqual(16 * 1024 * 1024);
  });
});
