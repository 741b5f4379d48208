// The HTTP client the API talks through: a `fetch` of the platform whose answer body is a stream, so
// that an answer can be read with a bound. Node and browsers have one built in; the app installs the
// platform's own at its root.

export interface HttpInit {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly credentials: 'omit' | 'same-origin';
  /** The API never redirects: a redirect comes back as it is, never followed. */
  readonly redirect: 'manual';
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The URL that answered; empty when the client does not say. */
  readonly url: string;
  /** "opaqueredirect" for a redirect a browser did not follow. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  /** The decoded body bytes as they arrive; null when the answer has no body. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export type HttpFetch = (url: string, init: HttpInit) => Promise<HttpResponse>;

/** The built-in `fetch` of Node and of browsers. */
export const standardFetch: HttpFetch = (url, init) => fetch(url, init);

let installed: HttpFetch = standardFetch;

/** Sets the HTTP client of every later call; the app does it once at start. */
export function installHttpFetch(client: HttpFetch): void {
  installed = client;
}

export function httpFetch(): HttpFetch {
  return installed;
}
