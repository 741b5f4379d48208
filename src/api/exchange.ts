import { ApiError } from './errors';
import { apiAnswerLimitBytes } from './settings';
import { httpFetch, type HttpInit, type HttpResponse } from './transport';

/** Takes an answer's body bytes as they arrive; never fails (what it finds wrong it keeps for later). */
export interface BodySink {
  write(bytes: Uint8Array): void | Promise<void>;
}

/** The sink for an answer's body, chosen once its status and headers are in. */
export type OpenSink = (status: number, contentType: string | null) => BodySink;

/**
 * One exchange within the time-out, up to the body's last byte, which goes to the sink as it arrives. Two answers are refused and their
 * transfer cut off (the only calls that are ever cancelled): a redirect, since the API never
 * redirects and following one could carry the form (the password) or the session elsewhere, and a
 * body past the answer limit, which would otherwise fill the phone's memory.
 */
export async function exchange(
  url: string,
  init: Omit<HttpInit, 'signal' | 'redirect'>,
  timeoutMs: number,
  open: OpenSink,
): Promise<void> {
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
    const sink = open(res.status, res.headers.get('content-type'));
    await readBounded(res.body, apiAnswerLimitBytes(), controller, sink);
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

/** The body's bytes to the sink as they arrive, refused as soon as they pass `limit`. */
async function readBounded(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
  controller: AbortController,
  sink: BodySink,
): Promise<void> {
  if (body === null) return;
  const reader = body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    size += value.byteLength;
    if (size > limit) {
      controller.abort();
      reader.cancel().catch(() => {});
      throw new ApiError('network_error: answer_too_large');
    }
    await sink.write(value);
  }
}

function transportText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const detail = cause instanceof Error && cause.message && cause.message !== e.message ? cause.message : '';
  return detail ? `${e.message} (${detail})` : e.message;
}
