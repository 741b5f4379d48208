// Everything that is not the API: the web export with its SPA fallback, the map library and the code
// scanner's wasm from node_modules, map tiles and the geocoder. Paths from the request are decoded,
// normalised and confined to their folder; nothing outside it is ever opened.

import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { cacheControlOf, compressible, encodeBody, fileVersion, notModified } from './compress';
import type { Geocoder } from './geocode';
import { HttpError, parseQuery, targetPath } from './http';
import { APP_PAGE_PERMISSIONS } from './permissions';
import type { Sender } from './send';
import { solidTilePng, tileOfPath } from './tiles';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The decoded segments of a URL path; refuses "..", NUL, backslashes and bad percent-encoding. */
export function safeSegments(urlPath: string): string[] {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'bad_request', 'malformed percent-encoding in the path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'bad_request', 'bad path');
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new HttpError(400, 'bad_request', 'path leaves the served folder');
  return segments;
}

/** A regular file inside `root` (symbolic links included only when they stay inside), or undefined. */
export async function fileInside(root: string, segments: readonly string[]): Promise<string | undefined> {
  const base = path.resolve(root);
  const candidate = path.resolve(base, ...segments);
  const inside = (p: string, r: string) => p === r || p.startsWith(r + path.sep);
  if (!inside(candidate, base)) return undefined;
  try {
    const [real, realBase] = await Promise.all([fs.realpath(candidate), fs.realpath(base)]);
    if (!inside(real, realBase)) return undefined;
    const stat = await fs.stat(real);
    return stat.isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(
  cfg: StaticConfig,
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const type = contentTypeOf(file);
  const version = await fileVersion(file);
  const common = {
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControlOf(targetPath(req.url ?? '/')),
    ETag: version.etag,
    ...headers,
  };
  const zipped = compressible(type);
  if (notModified(req, version.etag)) {
    cfg.notModified.count += 1;
    res.writeHead(304, { ...common, ...(zipped && { Vary: 'Accept-Encoding' }) });
    res.end();
    return;
  }
  const encoded = await version.encode(req, zipped);
  res.writeHead(200, { 'Content-Type': type, ...common, ...encoded.headers });
  await cfg.sender.send(res, req.method === 'HEAD' ? undefined : encoded.body);
}

/**
 * The policy of the app's pages. Everything the demo build uses is on this origin; `nonce` lets the
 * map page's inline script run (the map frame is a srcdoc document and inherits this policy), the
 * scanner's decoder is WebAssembly, react-native-web writes its styles inline, and Leaflet blanks
 * tiles it drops with a data: image.
 */
export function appPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The page's scripts carry a fresh nonce; the app reads it from them and hands it to the map page.
async function sendAppPage(
  cfg: StaticConfig,
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
): Promise<void> {
  const nonce = randomBytes(16).toString('base64');
  const html = (await fs.readFile(file, 'utf8')).replace(/<script\b/gi, `<script nonce="${nonce}"`);
  const encoded = await encodeBody(req, Buffer.from(html, 'utf8'), cfg.brotliQuality);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    ...encoded.headers,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': appPagePolicy(nonce),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': APP_PAGE_PERMISSIONS,
    'Cross-Origin-Opener-Policy': 'same-origin',
  });
  await cfg.sender.send(res, req.method === 'HEAD' ? undefined : encoded.body);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function sendJsonText(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export interface StaticConfig {
  staticDir: string;
  leafletDir: string;
  zxingWasm: string;
  geocoder: Geocoder;
  sender: Sender;
  /** The app page is made at each request, with a fresh nonce: compressed like an API answer. */
  brotliQuality: number;
  /** Conditional requests answered 304 so far. */
  notModified: { count: number };
}

// The map page runs in a sandboxed frame with an opaque origin, so scripts loaded with an integrity
// check and the tiles are cross-origin requests there.
const SHARED = { 'Access-Control-Allow-Origin': '*' };

const TILE = solidTilePng();

export async function handleStatic(
  cfg: StaticConfig,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const target = req.url ?? '/';
  const urlPath = targetPath(target);

  if (urlPath.startsWith('/tiles/')) {
    if (!tileOfPath(urlPath)) return sendText(res, 404, 'No such tile');
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(TILE.length),
      'Cache-Control': 'public, max-age=86400',
      ...SHARED,
    });
    res.end(req.method === 'HEAD' ? undefined : TILE);
    return;
  }

  if (urlPath === '/geocode/search') return geocodeSearch(cfg, target, res);

  const segments = safeSegments(urlPath);

  if (segments[0] === 'vendor') {
    let file: string | undefined;
    if (segments[1] === 'leaflet') file = await fileInside(cfg.leafletDir, segments.slice(2));
    else if (segments.length === 3 && segments[1] === 'zxing' && segments[2] === 'zxing_reader.wasm') {
      file = await fileInside(path.dirname(cfg.zxingWasm), [path.basename(cfg.zxingWasm)]);
    }
    if (!file) return sendText(res, 404, 'Not found');
    return sendFile(cfg, req, res, file, SHARED);
  }

  const file = await fileInside(cfg.staticDir, segments.length ? segments : ['index.html']);
  if (file)
    return contentTypeOf(file) === MIME['.html']
      ? sendAppPage(cfg, req, res, file)
      : sendFile(cfg, req, res, file);
  // The app's own routes have no extension; a missing asset stays a 404 rather than turning into HTML.
  const last = segments[segments.length - 1] ?? '';
  if (!last.includes('.')) {
    const index = await fileInside(cfg.staticDir, ['index.html']);
    if (index) return sendAppPage(cfg, req, res, index);
    return sendText(res, 404, `The web build is missing: no index.html in ${path.basename(cfg.staticDir)}/.`);
  }
  sendText(res, 404, 'Not found');
}

function geocodeSearch(cfg: StaticConfig, target: string, res: ServerResponse): void {
  let query: Map<string, string>;
  try {
    query = parseQuery(target);
  } catch (err) {
    return sendJsonText(res, 400, { error: err instanceof Error ? err.message : 'bad request' }, SHARED);
  }
  const format = query.get('format') ?? 'json';
  if (format !== 'json' && format !== 'jsonv2') {
    return sendJsonText(res, 400, { error: 'only format=json is served' }, SHARED);
  }
  const limitText = query.get('limit') ?? '10';
  const limit = /^\d{1,3}$/.test(limitText) ? Math.min(50, Number(limitText)) : 10;
  sendJsonText(res, 200, cfg.geocoder.search(query.get('q') ?? '', limit), {
    ...SHARED,
    'Cache-Control': 'no-store',
  });
}
