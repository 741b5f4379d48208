import type { IncomingMessage } from 'node:http';

import { toJson } from './json';

/** A request that cannot be served; becomes {"ok": false, "error", "message"} with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The client went away before its request was read or its answer sent: nothing is wrong here. */
export class ClientAbort extends Error {
  constructor(message = 'the client closed the connection') {
    super(message);
  }
}

export const badRequest = (message: string, status = 400, headers: Record<string, string> = {}) =>
  new HttpError(status, 'bad_request', message, headers);

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string | string[]>;
}

export const ok = (body: Record<string, unknown> = {}, headers?: ApiAnswer['headers']): ApiAnswer => ({
  status: 200,
  body: { ok: true, ...body },
  headers,
});

/** A failed answer; an empty message is left out, as the app reads "error: message" otherwise. */
export function fail(status: number, error: string, message = ''): ApiAnswer {
  return { status, body: message ? { ok: false, error, message } : { ok: false, error } };
}

export interface EncodedAnswer {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function encodeAnswer(answer: ApiAnswer): EncodedAnswer {
  const body = Buffer.from(toJson(answer.body), 'utf8');
  return {
    status: answer.status,
    headers: {
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...answer.headers,
    },
    body,
  };
}

export const MAX_BODY_BYTES = 64 * 1024;

/** The request body, refused with 413 past `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(badRequest(`request body is larger than ${limit} bytes`, 413));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(badRequest(`request body is larger than ${limit} bytes`, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    const aborted = () => {
      if (done) return;
      done = true;
      reject(new ClientAbort());
    };
    req.on('error', aborted);
    req.on('close', aborted);
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const HEX = /^[0-9A-Fa-f]{2}$/;

/** Form decoding of one key or value: "+" is a space, "%XX" a byte, and the bytes must be UTF-8. */
function decodeFormComponent(bytes: Buffer): string {
  const out = Buffer.alloc(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x2b) {
      out[n++] = 0x20;
    } else if (b === 0x25) {
      const hex = bytes.subarray(i + 1, i + 3).toString('latin1');
      if (!HEX.test(hex)) throw badRequest('malformed percent-encoding');
      out[n++] = parseInt(hex, 16);
      i += 2;
    } else {
      out[n++] = b;
    }
  }
  try {
    return strictUtf8.decode(out.subarray(0, n));
  } catch {
    throw badRequest('form data is not valid UTF-8');
  }
}

/** Strict application/x-www-form-urlencoded parsing; a repeated key keeps its last value. */
export function parseForm(bytes: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x26, start);
    if (end < 0) end = bytes.length;
    const pair = bytes.subarray(start, end);
    start = end + 1;
    if (pair.length === 0) continue;
    const eq = pair.indexOf(0x3d);
    const key = decodeFormComponent(eq < 0 ? pair : pair.subarray(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.subarray(eq + 1));
    if (key !== '') fields.set(key, value);
  }
  return fields;
}

/** The query of a request target, decoded like a form. */
export function parseQuery(target: string): Map<string, string> {
  const q = target.indexOf('?');
  if (q < 0) return new Map();
  return parseForm(Buffer.from(target.slice(q + 1), 'latin1'));
}

/** Values of one cookie in a Cookie header, in order; a comma separates cookies too, as some native
 * cookie jars merge headers that way. */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(/[;,]/)) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/** The path of a request target without its query. */
export function targetPath(target: string): string {
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}
