// What the API was asked, for tests: one entry per request to the API path. Secrets never get in:
// form fields are recorded by name only, and secret query values are masked. The log is bounded by
// the bytes it holds: anyone on the network can send requests, so texts of requests without a session
// or with an unknown action are kept as short copied prefixes, and the oldest entries go first.

import type { FaultKind } from './faults';

export interface RequestLogEntry {
  /** 1 for the first request since the start or the last clear. */
  seq: number;
  method: string;
  /** "" when the request named no action. */
  action: string;
  query: Record<string, string>;
  /** Names of the form fields of a POST body, in order. */
  formFields: string[];
  /** A session cookie came with the request... */
  sessionCookie: boolean;
  /** ...and named a live session. */
  sessionValid: boolean;
  /** HTTP status sent; undefined when the connection was dropped before any answer. */
  status: number | undefined;
  fault: FaultKind | undefined;
}

const SECRET_KEYS = new Set(['password', 'security_code']);
const MAX_ENTRIES = 10_000;
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
/** Characters kept of each text of an untrusted request; a cut text ends in "…". */
export const UNTRUSTED_PREFIX = 64;

// Rough heap cost: two bytes a character plus a string's header and slot, and the entry's own object.
const STRING_BYTES = 32;
const ENTRY_BYTES = 256;

const textBytes = (s: string) => STRING_BYTES + 2 * s.length;

function entryBytes(e: RequestLogEntry): number {
  let n = ENTRY_BYTES + textBytes(e.method) + textBytes(e.action);
  for (const [k, v] of Object.entries(e.query)) n += textBytes(k) + textBytes(v);
  for (const f of e.formFields) n += textBytes(f);
  return n;
}

// slice() of a long string may share the long one's memory; the Buffer round trip makes a real copy.
function prefix(text: string): string {
  if (text.length <= UNTRUSTED_PREFIX) return text;
  return Buffer.from(text.slice(0, UNTRUSTED_PREFIX)).toString() + '…';
}

export class RequestLog {
  private list: RequestLogEntry[] = [];
  /** Bytes of each entry in the list; undefined while its request is still going on. */
  private sizes = new Map<RequestLogEntry, number | undefined>();
  private held = 0;
  private seq = 0;

  constructor(private readonly maxBytes = MAX_LOG_BYTES) {}

  /** Starts an entry; the server fills it in as the request goes on and `settle`s it at the end. */
  begin(method: string): RequestLogEntry {
    const entry: RequestLogEntry = {
      seq: ++this.seq,
      method,
      action: '',
      query: {},
      formFields: [],
      sessionCookie: false,
      sessionValid: false,
      status: undefined,
      fault: undefined,
    };
    this.list.push(entry);
    this.sizes.set(entry, undefined);
    if (this.list.length > MAX_ENTRIES) this.drop(this.list.length - MAX_ENTRIES);
    return entry;
  }

  /** Ends an entry's growth: cuts its texts unless the request was `trusted`, and counts its bytes. */
  settle(entry: RequestLogEntry, trusted: boolean): void {
    if (!this.sizes.has(entry) || this.sizes.get(entry) !== undefined) return;
    if (!trusted) {
      entry.action = prefix(entry.action);
      entry.query = Object.fromEntries(Object.entries(entry.query).map(([k, v]) => [prefix(k), prefix(v)]));
      entry.formFields = entry.formFields.map(prefix);
    }
    const size = entryBytes(entry);
    this.sizes.set(entry, size);
    this.held += size;
    let excess = this.held - this.maxBytes;
    let oldest = 0;
    while (excess > 0 && oldest < this.list.length - 1) excess -= this.sizes.get(this.list[oldest++]) ?? 0;
    this.drop(oldest);
  }

  /** Estimated bytes held by the settled entries. */
  get bytes(): number {
    return this.held;
  }

  /** Copies of the entries, oldest first; optionally of one action only. */
  entries(action?: string): RequestLogEntry[] {
    return this.list
      .filter((e) => action === undefined || e.action === action)
      .map((e) => ({ ...e, query: { ...e.query }, formFields: [...e.formFields] }));
  }

  clear(): void {
    this.list = [];
    this.sizes.clear();
    this.held = 0;
    this.seq = 0;
  }

  private drop(count: number): void {
    for (const e of this.list.splice(0, count)) {
      this.held -= this.sizes.get(e) ?? 0;
      this.sizes.delete(e);
    }
  }
}

export function loggedQuery(query: Map<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = SECRET_KEYS.has(k) ? '***' : v;
  return out;
}
