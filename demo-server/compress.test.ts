/*
 * Starts one demo server over a temporary web export and checks the encoding, caching and
 * validator headers of files, the app page and a feed as they appear on the wire. The tests share
 * that server and directory, so their order matters: the last one rewrites `assets/plain.js`,
 * which an earlier one compares with `BUNDLE`, and it also expects an exact count of 304 answers.
 * The table of Accept-Encoding values calls `acceptedEncoding` directly, without a request.
 */
import { promises as fs } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding } from './compress';
import { startDemoServer, type DemoServer } from './server';
import { loginAs } from './testing';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  body: Buffer;
}

/** A GET that decodes nothing, so that the encoding on the wire shows. */
function rawGet(server: DemoServer, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own and does not decompress, so a call without
    // headers really asks for the plain form.
    const req = request({ hostname, port, path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(r: Raw): Buffer {
  switch (r.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(r.body);
    case 'gzip':
      return gunzipSync(r.body);
    default:
      return r.body;
  }
}

/**
 * Has the 32 hex digits that cacheControlOf looks for after a "-" or "."; with it a file is kept
 * for a year, without it the file is revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 50,889 ASCII bytes, far over the 1024-byte minimum for compression. The text is repetitive, so a
 * compressed body easily stays under the quarter (12,722 bytes) tested below.
 */
const BUNDLE = Array.from({ length: 2000 }, (_, i) => `console.log("line ${i}");`).join('\n');
/**
 * The padding lifts the page over 1024 bytes; a shorter one would be sent uncompressed. There is
 * no nonce here, so one found in a served page was added by the server.
 */
const PAGE = `<!DOCTYPE html><title>VESK Mobile</title><!-- ${'x'.repeat(2000)} --><script src="${BUNDLE_PATH}" defer></script>`;
/**
 * Large and repetitive enough to compress well, so if it arrives unencoded, the reason is its type
 * and not its size.
 */
const PNG = Buffer.alloc(4096, 7);

let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vesk-compress-'));
  const files: Record<string, string | Buffer> = {
    'index.html': PAGE,
    [BUNDLE_PATH]: BUNDLE,
    'assets/plain.js': BUNDLE,
    [`assets/assets/logo.${HASH}.png`]: PNG,
  };
  for (const [name, body] of Object.entries(files)) {
    // `path.join` keeps the bundle inside `dir` although its name starts with "/"; `path.resolve`
    // would leave the directory.
    const file = path.join(dir, name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, body);
  }
  server = await startDemoServer({ port: 0, staticDir: dir, extraDeliveryOrders: 200 });
});
afterAll(async () => {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

// An encoding without q weighs 1 and a tie goes to brotli, so "*" picks br. An explicit q=0
// refuses an encoding even when another one is accepted.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['*', 'br'],
  ['identity', undefined],
  ['gzip;q=0, br;q=0', undefined],
  [undefined, undefined],
])('Accept-Encoding %p picks %p', (header, expected) => {
  const req = { headers: header === undefined ? {} : { 'accept-encoding': header } };
  expect(acceptedEncoding(req as never)).toBe(expected);
});

test.each([['br'], ['gzip'], ['identity']])(
  'a hashed bundle is sent %s, kept for a year, and the same bytes every time',
  async (encoding) => {
    // The second round gets the body kept from the first, so both the fresh and the cached path
    // are checked.
    for (let i = 0; i < 2; i++) {
      const r = await rawGet(server, BUNDLE_PATH, { 'Accept-Encoding': encoding });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      if (encoding !== 'identity') expect(r.body.length).toBeLessThan(BUNDLE.length / 4);
      expect(decoded(r).toString('utf8')).toBe(BUNDLE);
    }
  },
);

test('a file without a content hash is revalidated; an image is never compressed', async () => {
  const plain = await rawGet(server, '/assets/plain.js', { 'Accept-Encoding': 'gzip' });
  expect(plain.headers['cache-control']).toBe('no-cache');
  expect(decoded(plain).toString('utf8')).toBe(BUNDLE);

  const png = await rawGet(server, `/assets/assets/logo.${HASH}.png`, { 'Accept-Encoding': 'br, gzip' });
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(png.body.equals(PNG)).toBe(true);
});

test('the app page is compressed, never stored, and keeps its policy and fresh nonce', async () => {
  const nonces = new Set<string>();
  for (const p of ['/', '/delivery']) {
    const r = await rawGet(server, p, { 'Accept-Encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    // If the page had no nonce, this would be '' and the check would look for 'nonce-' with its
    // closing quote, which a policy with a real nonce does not contain.
    const nonce = /nonce="([^"]+)"/.exec(decoded(r).toString('utf8'))?.[1] ?? '';
    expect(r.headers['content-security-policy']).toContain(`'nonce-${nonce}'`);
    nonces.add(nonce);
  }
  expect(nonces.size).toBe(2);
});

test('a feed is compressed when accepted and never stored; both forms read the same', async () => {
  const cookie = await loginAs(server, 'courier');
  const feedPath = '/y/mobile_api.php?action=yd_orders';
  const plain = await rawGet(server, feedPath, { Cookie: cookie });
  const gz = await rawGet(server, feedPath, { Cookie: cookie, 'Accept-Encoding': 'gzip' });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(gz.headers['content-encoding']).toBe('gzip');
  for (const r of [plain, gz]) {
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers.vary).toBe('Accept-Encoding');
  }
  expect(gz.body.length).toBeLessThan(plain.body.length / 4);
  // Compares whole bodies, so the feed must not change between the two requests.
  expect(decoded(gz).equals(plain.body)).toBe(true);
});

test('files served no-cache carry a validator, and a matching conditional request gets 304', async () => {
  const paths = ['/assets/plain.js', '/vendor/leaflet/leaflet.js', '/vendor/zxing/zxing_reader.wasm'];
  const statuses: number[] = [];
  for (const p of paths) {
    const first = await rawGet(server, p, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    // The same version in any encoding, in a list, or any version at all.
    for (const [encoding, tag] of [
      ['br', etag],
      ['gzip', etag],
      ['identity', `W/"other", ${etag}`],
      ['br', '*'],
    ]) {
      const again = await rawGet(server, p, { 'Accept-Encoding': encoding, 'If-None-Match': tag });
      statuses.push(again.status);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    statuses.push((await rawGet(server, p, { 'If-None-Match': 'W/"other"' })).status);
  }
  expect(statuses).toEqual(paths.flatMap(() => [304, 304, 304, 304, 200]));
  // Three paths with four matching tags each. The count belongs to the shared server, so a
  // conditional request answered 304 in an earlier test would raise it.
  expect(server.stats().notModified).toBe(12);

  // A changed file is a new version: the old tag gets the whole file.
  const old = String((await rawGet(server, '/assets/plain.js')).headers.etag);
  // The file grows by 11 bytes, so fileVersion notices the change by size even if the modification
  // time stayed the same.
  await fs.writeFile(path.join(dir, 'assets/plain.js'), `${BUNDLE}\n// changed`);
  const changed = await rawGet(server, '/assets/plain.js', { 'If-None-Match': old });
  expect(changed.status).toBe(200);
  expect(changed.headers.etag).not.toBe(old);
  expect(changed.body.toString('utf8')).toBe(`${BUNDLE}\n// changed`);
});
