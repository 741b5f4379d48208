// Compression and caching of what the demo serves: phones load the web app over a LAN or mobile data,
// where the bundle and the feeds cost seconds uncompressed. Brotli when the request accepts it, else
// gzip; a file is compressed once (until it changes), an answer each time it is sent.

import { promises as fs } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { EncodedAnswer } from './http';

export type Encoding = 'br' | 'gzip';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller bodies gain less than the encoding's own cost. */
const MIN_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

export const compressible = (contentType: string): boolean => COMPRESSIBLE.test(contentType);

/** The encoding to answer with: the request's most preferred of ours (q > 0), brotli on a tie. */
export function acceptedEncoding(req: IncomingMessage): Encoding | undefined {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => q.get(e) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** A file is compressed once, a generated body at each call (at the brotli quality given). */
type Effort = 'file' | { readonly brotliQuality: number };

function compress(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: effort === 'file' ? 9 : 6 });
  return brotliAsync(body, {
    params: {
      // 11 costs seconds on the bundle for a few per cent; 9 is a tenth of that.
      [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 9 : effort.brotliQuality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** A body to send and the headers that go with it (always `Vary`, as the answer depends on the request). */
export interface Encoded {
  readonly body: Buffer;
  readonly headers: Record<string, string>;
}

function encoded(body: Buffer, encoding: Encoding | undefined): Encoded {
  return {
    body,
    headers: {
      Vary: 'Accept-Encoding',
      'Content-Length': String(body.length),
      ...(encoding && { 'Content-Encoding': encoding }),
    },
  };
}

/** A generated body (an API answer, the app page), compressed when it is worth it and accepted. */
export async function encodeBody(
  req: IncomingMessage,
  body: Buffer,
  brotliQuality: number,
): Promise<Encoded> {
  const encoding = body.length >= MIN_BYTES ? acceptedEncoding(req) : undefined;
  return encoded(encoding ? await compress(body, encoding, { brotliQuality }) : body, encoding);
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bodies: Map<Encoding | 'identity', Promise<Buffer>>;
}

const files = new Map<string, CachedFile>();

/** A file's body, compressed once per encoding until the file changes. */
export async function encodeFile(req: IncomingMessage, file: string): Promise<Encoded> {
  const stat = await fs.stat(file);
  const known = files.get(file);
  const cached =
    known && known.mtimeMs === stat.mtimeMs && known.size === stat.size
      ? known
      : { mtimeMs: stat.mtimeMs, size: stat.size, bodies: new Map() };
  files.set(file, cached);
  const encoding = stat.size >= MIN_BYTES ? acceptedEncoding(req) : undefined;
  const key = encoding ?? 'identity';
  let body = cached.bodies.get(key);
  if (!body) {
    const raw = fs.readFile(file);
    body = encoding ? raw.then((b) => compress(b, encoding, 'file')) : raw;
    cached.bodies.set(key, body);
    // A failed read is not kept: the next request tries again.
    body.catch(() => cached.bodies.delete(key));
  }
  return encoded(await body, encoding);
}

/** Files whose names carry a hash of their content: a new build gives them new names. */
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** How long a browser may keep a file of the web export without asking again. */
export const cacheControlOf = (urlPath: string): string =>
  HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** An API answer, compressed when it is worth it and accepted. */
export async function encodeAnswerBody(
  req: IncomingMessage,
  answer: EncodedAnswer,
  brotliQuality: number,
): Promise<EncodedAnswer> {
  const e = await encodeBody(req, answer.body, brotliQuality);
  return { ...answer, headers: { ...answer.headers, ...e.headers }, body: e.body };
}
