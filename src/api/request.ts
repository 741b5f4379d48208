import { AnswerReading } from './answerReading';
import { optText } from './coercions';
import { ApiError, FormatError } from './errors';
import { exchange } from './exchange';
import { isJsonObject, JsonObject, field } from './json';
import { apiOrigin, apiTimeoutScale } from './settings';
import { Slices } from './slices';
import type { HttpInit } from './transport';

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

  // Aged by the call, not by the answer: feeds are read in the order they were asked for.
  const slices = new Slices();
  let reading: AnswerReading | undefined;
  let status = 0;
  await exchange(url, init, timeoutMs, (answerStatus, contentType) => {
    status = answerStatus;
    slices.restart();
    return (reading = new AnswerReading(answerStatus, contentType, slices));
  });
  if (reading === undefined) throw new Error('an exchange ended without an answer');
  const answer = await reading.end();
  if (status >= 400) throw new ApiError(_apiErrorMessage(isJsonObject(answer) ? answer : {}));
  if (!isJsonObject(answer)) throw new FormatError(`invalid_server_response (${status}): not a JSON object`);
  if (field(answer, 'ok') !== true) throw new ApiError(_apiErrorMessage(answer));
  return read(answer, slices);
}

export function _apiErrorMessage(answer: JsonObject): string {
  const e = optText(field(answer, 'error')).trim();
  const m = optText(field(answer, 'message')).trim();
  if (e && m) return `${e}: ${m}`;
  return e || m || 'api_error';
}
