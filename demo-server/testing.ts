// Helpers for the demo back office's own tests: raw calls with Node's fetch, and a check of JSON kinds
// read the way the app reads them (integers and reals apart).

import {
  field,
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
} from '../src/api/json';

import type { DemoServer } from './server';

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT';
  /** Query parameters behind "action" (or the whole query when `action` is undefined). */
  query?: Record<string, string>;
  form?: Record<string, string>;
  /** A raw body, sent as is. */
  body?: string | Buffer;
  contentType?: string;
  cookie?: string;
}

export interface CallResult {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
  /** The answer read by the app's JSON reader; undefined when it is no JSON. */
  json: JsonObject | undefined;
}

export async function call(
  server: DemoServer,
  action: string | undefined,
  opts: CallOptions = {},
): Promise<CallResult> {
  const params = new URLSearchParams(action === undefined ? {} : { action });
  for (const [k, v] of Object.entries(opts.query ?? {})) params.append(k, v);
  const method = opts.method ?? (opts.form || opts.body !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.cookie !== undefined) headers.Cookie = opts.cookie;
  let body: string | Buffer | undefined = opts.body;
  if (opts.form) body = new URLSearchParams(opts.form).toString();
  if (body !== undefined) headers['Content-Type'] = opts.contentType ?? 'application/x-www-form-urlencoded';
  const res = await fetch(`${server.url}/y/mobile_api.php?${params}`, {
    method,
    headers,
    body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: JsonObject | undefined;
  try {
    const value = parseJson(text);
    json = isJsonObject(value) ? value : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, bytes, text, json };
}

/** Polls rather than sleeps a fixed time: a loaded CI machine may take long to get there. */
export async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export type Role = 'courier' | 'manager';

/** Logs in and gives the Cookie header value for later calls. */
export async function loginAs(server: DemoServer, role: Role): Promise<string> {
  const s = server.settings;
  const [username, password] =
    role === 'courier' ? [s.courierLogin, s.courierPassword] : [s.managerLogin, s.managerPassword];
  const res = await call(server, 'login', { form: { username, password, action: 'login' } });
  const session = res.json && field(res.json, 'session');
  if (res.status !== 200 || !isJsonObject(session))
    throw new Error(`login failed: ${res.status} ${res.text}`);
  return `PHPSESSID=${String(field(session, 'cookie_value'))}`;
}

export type Kind = 'int' | 'real' | 'text' | 'bool' | 'list' | 'object' | 'null' | 'absent';

export function kindOf(value: JsonValue | undefined): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'real';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return isJsonArray(value) ? 'list' : 'object';
}

export type Shape = Record<string, Kind>;

/** "key: expected kind, got kind" for every key of `shape` whose value has another kind. */
export function shapeErrors(obj: JsonValue | undefined, shape: Shape, where = ''): string[] {
  if (!isJsonObject(obj)) return [`${where || 'value'}: not an object`];
  return Object.entries(shape)
    .filter(([key, kind]) => kindOf(field(obj, key)) !== kind)
    .map(([key, kind]) => `${where}${key}: expected ${kind}, got ${kindOf(field(obj, key))}`);
}

export function list(obj: JsonObject | undefined, key: string): readonly JsonValue[] {
  const value = obj && field(obj, key);
  if (!isJsonArray(value)) throw new Error(`"${key}" is not a list`);
  return value;
}

export function obj(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/** A field as a plain JS value: integers as numbers, texts as texts. */
export function get(o: JsonValue | undefined, key: string): unknown {
  const value = field(obj(o), key);
  return typeof value === 'bigint' ? Number(value) : value;
}
