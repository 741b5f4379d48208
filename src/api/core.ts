import { isJsonObject, JsonObject, JsonSyntaxError, JsonValue, parseJsonInSlices, field } from './json';
import { apiAnswerLimitBytes, apiOrigin, apiTimeoutScale } from './settings';
import { Slices } from './slices';
import { httpFetch, type HttpInit, type HttpResponse } from './transport';

/** The one error of the API client; callers tell errors apart by `message` only. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/** An answer that is not of the shape a reader needs (undecodable body, a list of the wrong kind). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
    Object.setPrototypeOf(this, FormatError.prototype);
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.message === 'unauthorized';
}

export const API_PATH = '/y/mobile_api.php';
export const DEFAULT_TIMEOUT_MS = 60_000;

export type FormFields = ReadonlyMap<string, string>;

export interface SessionCookie {
  readonly cookieName: string;
  readonly cookieValue: string;
}

export interface RequestOptions {
  /** Only the exact text "POST" sends a POST. */
  method?: string;
  body?: FormFields;
  session?: SessionCookie;
  timeoutMs?: number;
}

export function _uri(action: string, query?: FormFields): string {
  const params = new Map<string, string>([['action', action]]);
  for (const [key, value] of query ?? []) params.set(key, value);
  return `${apiOrigin()}${API_PATH}?${new URLSearchParams([...params]).toString()}`;
}

function formEncode(fields: FormFields): string {
  return new URLSearchParams([...fields]).toString();
}

// Browsers refuse a Cookie header and send their own jar; natively the jar is kept out so that
// exactly our one cookie travels.
const inBrowser = typeof document !== 'undefined';

// NUL, CR, LF and anything beyond one byte cannot travel in a header value.
const UNSENDABLE_HEADER = /[\0\r\n]|[^\0-\xff]/;

export function _request(url: string, options: RequestOptions = {}): Promise<JsonObject> {
  return _requestAndRead(url, options, (answer) => answer);
}

/**
 * `_request`, then `read` on the answer as part of the same reading: its slices go on before those of
 * readings begun later (a feed's records are read before the next feed's text).
 */
export async function _requestAndRead<T>(
  url: string,
  options: RequestOptions,
  read: (answer: JsonObject, slices: Slices) => T | Promise<T>,
): Promise<T> {
  const { method, body, session, timeoutMs: given = DEFAULT_TIMEOUT_MS } = options;
  const timeoutMs = Math.max(1, Math.round(given * apiTimeoutScale()));
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (session) {
    const cookie = `${session.cookieName}=${session.cookieValue}`;
    // fetch would refuse such a header with an error text that quotes it, cookie and all.
    if (UNSENDABLE_HEADER.test(cookie))
      throw new ApiError('network_error: the session cookie cannot be sent');
    headers.Cookie = cookie;
  }
  const credentials = inBrowser ? 'same-origin' : 'omit';
  let init: Omit<HttpInit, 'signal' | 'redirect'> = { method: 'GET', headers, credentials };
  if (method === 'POST') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    init = { method: 'POST', headers, credentials };
    if (body) {
      const action = new URL(url, 'http://x').searchParams.get('action') ?? '';
      const fields = action !== '' && !body.has('action') ? new Map([...body, ['action', action]]) : body;
      init = { ...init, body: formEncode(fields) };
    }
  }

  const { status, contentType, bytes } = await exchange(url, init, timeoutMs);
  const text = decodeBody(bytes, contentType, status);
  const slices = new Slices();
  let answer: JsonValue;
  try {
    answer = await parseJsonInSlices(text === '' ? '{}' : text, slices);
  } catch (e) {
    if (e instanceof JsonSyntaxError) {
      throw new ApiError(`invalid_server_response (${status}): ${snippet(text)}`);
    }
    throw e;
  }
  if (status >= 400) throw new ApiError(_apiErrorMessage(isJsonObject(answer) ? answer : {}));
  if (!isJsonObject(answer)) throw new FormatError(`invalid_server_response (${status}): not a JSON object`);
  if (field(answer, 'ok') !== true) throw new ApiError(_apiErrorMessage(answer));
  return read(answer, slices);
}

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * One exchange within the time-out, up to the body's last byte. Two answers are refused and their
 * transfer cut off (the only calls that are ever cancelled): a redirect, since the API never
 * redirects and following one could carry the form (the password) or the session elsewhere, and a
 * body past the answer limit, which would otherwise fill the phone's memory.
 */
async function exchange(
  url: string,
  init: Omit<HttpInit, 'signal' | 'redirect'>,
  timeoutMs: number,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await httpFetch()(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (isRedirect(res, url)) {
      controller.abort();
      throw new ApiError('network_error: redirect_refused');
    }
    const bytes = await readBounded(res.body, apiAnswerLimitBytes(), controller);
    return { status: res.status, contentType: res.headers.get('content-type'), bytes };
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if (timedOut) throw new ApiError(`network_error: timed out after ${timeoutMs / 1000} s`);
    throw new ApiError(`network_error: ${transportText(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// A client that follows redirects anyway shows it by the URL that answered: another origin or path
// than the one asked. The query is left out, as clients may write it with other escapes.
function isRedirect(res: HttpResponse, asked: string): boolean {
  if (res.type === 'opaqueredirect' || REDIRECT_STATUSES.has(res.status)) return true;
  if (res.url === '') return false;
  const want = new URL(asked, globalThis.location?.href);
  let got: URL;
  try {
    got = new URL(res.url);
  } catch {
    return true;
  }
  return got.origin !== want.origin || got.pathname !== want.pathname;
}

/** The body's bytes as they arrive, refused as soon as they pass `limit`. */
async function readBounded(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
  controller: AbortController,
): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      controller.abort();
      reader.cancel().catch(() => {});
      throw new ApiError('network_error: answer_too_large');
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function transportText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error && cause.message && cause.message !== e.message ? cause.message : '';
  return detail ? `${e.message} (${detail})` : e.message;
}

export function snippet(text: string): string {
  const oneLine = text.replace(/\n/g, ' ');
  return oneLine.length > 160 ? `${oneLine.slice(0, 160)}...` : oneLine;
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_NAMES.get(name) ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function decodeBody(bytes: Uint8Array, contentType: string | null, status: number): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError(`invalid_server_response (${status}): the body is not valid UTF-8`);
    }
  }
  if (charset === 'us-ascii' && bytes.some((b) => b > 0x7f)) {
    throw new FormatError(`invalid_server_response (${status}): the body is not valid US-ASCII`);
  }
  // ISO-8859-1 maps every byte to the code point of the same value.
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The text form of a JSON value: a text unchanged, a number or boolean as written. */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return numberText(value);
  if (value === null || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

// Walks with its own stack: a list or object nested deeper than the call stack allows would
// otherwise make a text field throw RangeError instead of reading.
function jsonText(value: JsonValue): string {
  const parts: string[] = [];
  const todo: ({ text: string } | { value: JsonValue })[] = [{ value }];
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    if ('text' in next) {
      parts.push(next.text);
      continue;
    }
    const v = next.value;
    if (Array.isArray(v)) {
      todo.push({ text: ']' });
      for (let i = v.length - 1; i >= 0; i--) todo.push({ value: v[i] }, { text: i > 0 ? ', ' : '' });
      todo.push({ text: '[' });
    } else if (isJsonObject(v)) {
      const keys = Object.keys(v);
      todo.push({ text: '}' });
      for (let i = keys.length - 1; i >= 0; i--) {
        todo.push({ value: v[keys[i]] }, { text: `${i > 0 ? ', ' : ''}${keys[i]}: ` });
      }
      todo.push({ text: '{' });
    } else {
      parts.push(textForm(v));
    }
  }
  return parts.join('');
}

/** Text of a JSON value that may be missing; missing and null give the empty text. */
export function optText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The shortest text that reads back as the same double, "." as separator, ".0" on whole values. */
export function numberText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

export function _apiErrorMessage(answer: JsonObject): string {
  const e = optText(field(answer, 'error')).trim();
  const m = optText(field(answer, 'message')).trim();
  if (e && m) return `${e}: ${m}`;
  return e || m || 'api_error';
}

const REAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;
const INT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

export function _doubleValue(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return 0;
  const text = textForm(value).trim();
  return REAL.test(text) ? Number(text) : 0;
}

/** Integers outside the safe range count as unreadable rather than rounding to another number. */
export function _intValue(value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return safeInt(value) ?? 0;
  if (value === undefined) return 0;
  return intFromText(textForm(value)) ?? 0;
}

/** Decimal or 0x-hex integer text with optional sign and surrounding white space; undefined otherwise. */
export function intFromText(text: string): number | undefined {
  const m = INT.exec(text.trim());
  if (!m) return undefined;
  // Past 16 significant digits (14 hex) no value is safe; skip the costly big-number parse.
  const digits = (m[2] ?? m[3]).replace(/^0+/, '');
  if (digits.length > (m[2] !== undefined ? 16 : 14)) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(m[2]) : BigInt(`0x${m[3]}`);
  return safeInt(m[1] === '-' ? -magnitude : magnitude);
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// Beyond the safe range the number would silently change; such a value counts as unreadable.
function safeInt(n: bigint): number | undefined {
  return n > MAX_SAFE || n < -MAX_SAFE ? undefined : Number(n);
}
