// Big feeds and slow readers, counted: encodings per change of the data, bytes held per socket.

import { request } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SLICE_BYTES } from './send';
import { startDemoServer, type DemoServer } from './server';
import { call, get, list, loginAs, until } from './testing';

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A GET whose body is decoded here, so the encoding on the wire is the server's. */
function feed(s: DemoServer, query: string, cookie: string, encoding?: string): Promise<string> {
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const headers = { Cookie: cookie, ...(encoding && { 'Accept-Encoding': encoding }) };
    const req = request({ hostname, port, path: `/y/mobile_api.php?${query}`, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const e = res.headers['content-encoding'];
        resolve(
          (e === 'br' ? brotliDecompressSync(body) : e === 'gzip' ? gunzipSync(body) : body).toString(),
        );
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('feeds', () => {
  it('are written and compressed once per change of their data, whoever asks how often', async () => {
    server = await startDemoServer({ port: 0, extraDeliveryOrders: 2000, extraNewOrders: 2000 });
    const s = server;
    const manager = await loginAs(s, 'manager');
    const counts = () => [s.stats().feedBuilds, s.stats().feedCompressions];

    const first = await Promise.all(
      Array.from({ length: 8 }, () => feed(s, 'action=yd_orders', manager, 'br')),
    );
    expect(new Set(first).size).toBe(1);
    expect(counts()).toEqual([1, 1]);
    // Another encoding is one compression more; none at all is the text already written.
    const plain = await feed(s, 'action=yd_orders', manager);
    expect(await feed(s, 'action=yd_orders', manager, 'gzip')).toBe(plain);
    expect(plain).toBe(first[0]);
    expect(counts()).toEqual([1, 2]);

    // One hand-over changes the data: the next answers are written once more, without that order.
    const before = JSON.parse(plain) as { items: { mp_num: string }[] };
    const mpNum = before.items.find((o) => o.mp_num !== '')!.mp_num;
    const done = await call(s, 'kaspi_issue', {
      cookie: manager,
      form: { mp_num: mpNum, security_code: s.settings.handoverCode },
    });
    expect(get(done.json, 'completed')).toBe(true);
    const after = await Promise.all(
      Array.from({ length: 4 }, () => feed(s, 'action=yd_orders', manager, 'br')),
    );
    expect(counts()).toEqual([2, 3]);
    expect((JSON.parse(after[0]) as { items: unknown[] }).items).toHaveLength(before.items.length - 1);

    // A view is what the answer depends on: the courier's own feed, one courier's new orders however
    // the number is written.
    const courier = await loginAs(s, 'courier');
    await feed(s, 'action=yd_orders', courier, 'br');
    for (const id of ['7', '007', '%207%20'])
      await feed(s, `action=neworders_list&courier_id=${id}`, manager, 'br');
    expect(counts()).toEqual([4, 5]);
  });
});

describe('slow readers', () => {
  it('hold at most one slice each in their socket, and one that reads nothing is ended', async () => {
    server = await startDemoServer({
      port: 0,
      extraDeliveryOrders: 20_000,
      settings: { responseTimeoutMs: 300 },
    });
    const s = server;
    const manager = await loginAs(s, 'manager');
    const { port } = new URL(s.url);
    // Two clients that never read a 15 MB answer.
    const stuck = Array.from({ length: 2 }, () => {
      const socket = connect({ host: '127.0.0.1', port: Number(port) });
      socket.on('error', () => {});
      socket.write(
        `GET /y/mobile_api.php?action=yd_orders HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${manager}\r\n\r\n`,
      );
      socket.pause();
      return socket;
    });
    await until(() => s.stats().unreadAnswersEnded === 2);
    expect(s.stats().unreadAnswersEnded).toBe(2);
    for (const socket of stuck) socket.destroy();

    // A client that reads gets all of it, through the same bounded slices.
    const whole = await call(s, 'yd_orders', { cookie: manager });
    expect(list(whole.json, 'items').length).toBeGreaterThan(20_000);
    expect(whole.bytes.length).toBeGreaterThan(10 * SLICE_BYTES);
    expect(s.stats().peakBufferedBytes).toBeLessThanOrEqual(SLICE_BYTES + 1024);
    expect(s.stats().unreadAnswersEnded).toBe(2);
  });
});
