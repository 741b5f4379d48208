/*
 * Starts a real server over a temporary site folder and checks over HTTP what it serves outside
 * the API: the web build, vendor files, map tiles and address search. The folder and the server
 * are created once before the tests and shared by them, and the tests only read from both.
 * Requests whose exact path matters go through a raw helper, the others through `fetch`.
 */
import { promises as fs, readFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from './server';
import { REPO_ROOT } from './settings';
import { crc32 } from './tiles';

/** A GET with the path exactly as written: fetch would resolve "..", which hides what the server does. */
function rawGet(
  server: DemoServer,
  rawPath: string,
): Promise<{ status: number; type: string; nosniff: boolean; body: Buffer }> {
  // The port has to come from the URL, since the servers here are started with port 0 and the
  // system picks a free one.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          nosniff: res.headers['x-content-type-options'] === 'nosniff',
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Written one level above the served folder, so finding this text in a response body proves that a
 * path got out.
 */
const SECRET = 'the file next to the web build';
let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vesk-static-'));
  const site = path.join(dir, 'site');
  await fs.mkdir(path.join(site, 'assets'), { recursive: true });
  await fs.writeFile(path.join(dir, 'secret.txt'), SECRET);
  // The link's own path lies inside the site and has no odd segments, so only resolving it to its
  // real target shows that it leads outside.
  await fs.symlink(path.join(dir, 'secret.txt'), path.join(site, 'link.txt'));
  // Types are chosen by file extension, so the contents can be dummies. Only index.html matters as
  // text: its title and script tag are matched below.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><title>VESK Mobile</title><script src="/assets/app.js" defer></script>',
    'assets/app.js': 'console.log(1)',
    'assets/app.css': 'body{}',
    'assets/icon.png': 'png',
    'assets/manifest.json': '{}',
    'assets/x.wasm': 'wasm',
    'assets/font.ttf': 'ttf',
    'assets/logo.svg': '<svg/>',
    'favicon.ico': 'ico',
  };
  for (const [name, text] of Object.entries(files)) await fs.writeFile(path.join(site, name), text);
  server = await startDemoServer({ port: 0, staticDir: site });
});
afterAll(async () => {
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('the web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/icon.png', 'image/png'],
    ['/assets/manifest.json', 'application/json; charset=utf-8'],
    ['/assets/x.wasm', 'application/wasm'],
    ['/assets/font.ttf', 'font/ttf'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves %s as %s', async (p, type) => {
    const res = await rawGet(server, p);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  it('answers app routes with index.html, but a missing file with 404', async () => {
    // The last segment, 48217, has no dot and so falls back to index.html, while missing.js has
    // one and stays a 404.
    const route = await rawGet(server, '/orders/48217?tab=map');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('<title>VESK Mobile</title>');
    expect((await rawGet(server, '/assets/missing.js')).status).toBe(404);
  });

  it.each(['/', '/orders/48217'])('serves the app page %s under a policy with a fresh nonce', async (p) => {
    const nonces = [];
    // Two loads of the same page are needed to see that the nonce changes between responses.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(server.url + p);
      // Sixteen random bytes in base64 are 22 characters plus "==". If the tag carries no such
      // nonce, the match yields undefined and the policy comparison below fails.
      const nonce = /<script nonce="([A-Za-z0-9+/]{22}==)" src="\/assets\/app.js"/.exec(
        await res.text(),
      )?.[1];
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none'; " +
          `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'; ` +
          "style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; connect-src 'self'; " +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      // Splits the header into feature and allowlist pairs and drops those set to "()", which are
      // denied to everyone. A missing header leaves one odd entry, so it fails the comparison
      // instead of passing as empty.
      const allowed = (res.headers.get('permissions-policy') ?? '')
        .split(', ')
        .map((f) => f.split('='))
        .filter(([, to]) => to !== '()');
      expect(allowed).toEqual([
        ['camera', '(self)'],
        ['geolocation', '(self)'],
      ]);
      nonces.push(nonce);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
    '/link.txt',
    '/vendor/leaflet/..%2f..%2f..%2fpackage.json',
    '/vendor/leaflet/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    const res = await rawGet(server, p);
    // A lower bound, because the refusals differ: a ".." segment, a backslash, a NUL or broken
    // encoding gives 400, while /link.txt passes those checks and ends as a plain 404.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.nosniff).toBe(true);
    expect(res.body.toString()).not.toContain(SECRET);
    // The vendor rows climb from leaflet's dist folder towards the repository's package.json,
    // which does not hold `SECRET`, so its name field serves as the marker.
    expect(res.body.toString()).not.toContain('"name": "vesk-mobile"');
  });

  it('answers a missing web build with a clear 404', async () => {
    // The folder does not exist, so the lookup of index.html fails, and "/" has no last segment
    // with a dot, which leads to the message about the build.
    const bare = await startDemoServer({ port: 0, staticDir: path.join(dir, 'nothing-here') });
    try {
      const res = await rawGet(bare, '/');
      expect(res.status).toBe(404);
      expect(res.body.toString()).toMatch(/web build is missing/);
    } finally {
      // Closed even when an expectation fails, so this second server does not keep its port open.
      await bare.close();
    }
  });
});

describe('vendor files', () => {
  it.each([
    ['/vendor/leaflet/leaflet.js', 'node_modules/leaflet/dist/leaflet.js', 'text/javascript; charset=utf-8'],
    ['/vendor/leaflet/leaflet.css', 'node_modules/leaflet/dist/leaflet.css', 'text/css; charset=utf-8'],
    [
      '/vendor/leaflet/images/marker-icon.png',
      'node_modules/leaflet/dist/images/marker-icon.png',
      'image/png',
    ],
    [
      '/vendor/zxing/zxing_reader.wasm',
      'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
      'application/wasm',
    ],
  ])('serves %s unchanged', async (p, file, type) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The map page runs in a sandboxed frame, so these are cross-origin loads there.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // `fetch` undoes any content encoding first, so this compares the file's own bytes whether or
    // not the response was compressed.
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(path.join(REPO_ROOT, file)))).toBe(true);
  });

  it('serves nothing else under /vendor', async () => {
    // Under zxing only the one wasm name is accepted. The bare leaflet path resolves to a folder,
    // which is not a regular file.
    expect((await rawGet(server, '/vendor/zxing/zxing_reader.js')).status).toBe(404);
    expect((await rawGet(server, '/vendor/leaflet/')).status).toBe(404);
  });
});

describe('map tiles', () => {
  it('serves a valid 256 x 256 PNG for every tile of the world', async () => {
    const res = await fetch(`${server.url}/tiles/12/2867/1347.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so its data
    // starts at 16 with the width, followed by the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Every chunk's CRC must hold, or browsers refuse the image.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const crc = png.readUInt32BE(at + 8 + length);
      // A PNG chunk's CRC covers its type and data but not the length field, hence the start at
      // `at + 4`.
      expect(crc32(png.subarray(at + 4, at + 8 + length))).toBe(crc);
      // Length, type and CRC take 12 bytes besides the data. The 13-byte header chunk at 8
      // therefore puts the next one at 8 + 12 + 13 = 33.
      at += 12 + length;
    }
  });

  // At zoom 2 the columns run from 0 to 3, so 4 is outside the grid. The second path would fit its
  // grid but is refused for its zoom, and the third has a row that is not a number.
  it.each(['/tiles/2/4/0.png', '/tiles/23/0/0.png', '/tiles/1/0/x.png'])('has no tile %s', async (p) => {
    expect((await rawGet(server, p)).status).toBe(404);
  });
});

describe('geocoder', () => {
  const search = async (q: string) => {
    // `URLSearchParams` percent-encodes the Cyrillic text, spaces and commas, so queries can be
    // written plainly.
    const res = await fetch(`${server.url}/geocode/search?${new URLSearchParams({ q, format: 'json' })}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return (await res.json()) as { lat: string; lon: string; display_name: string }[];
  };

  it('places the seeded addresses that have no coordinates, however they are written', async () => {
    for (const q of ['Астана, ул. Туран, 37', 'астана ул туран 37', 'г. Астана, ул. Туран, 37']) {
      const [hit, ...rest] = await search(q);
      // An empty rest means exactly one hit, so no spelling may bring in a second candidate.
      expect(rest).toEqual([]);
      expect(hit).toMatchObject({ lat: '51.1332000', lon: '71.4040000' });
      expect(hit.display_name).toMatch(/Астана/);
    }
  });

  // No match is an empty JSON array rather than an error, and an empty query must not match
  // everything.
  it('finds nothing for an unknown or empty address', async () => {
    expect(await search('г. Астана, мкр. Юго-Восток, ул. Шалкар, 12')).toEqual([]);
    expect(await search('')).toEqual([]);
  });
});
