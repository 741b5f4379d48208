// What the API was asked, for tests: one entry per request to the API path. Secrets never get in:
// form fields are recorded by name only, and secret query values are masked.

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

export class RequestLog {
  private list: RequestLogEntry[] = [];
  private seq = 0;

  /** Starts an entry; the server fills it in as the request goes on. */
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
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
    return entry;
  }

  /** Copies of the entries, oldest first; optionally of one action only. */
  entries(action?: string): RequestLogEntry[] {
    return this.list
      .filter((e) => action === undefined || e.action === action)
      .map((e) => ({ ...e, query: { ...e.query }, formFields: [...e.formFields] }));
  }

  clear(): void {
    this.list = [];
    this.seq = 0;
  }
}

export function loggedQuery(query: Map<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = SECRET_KEYS.has(k) ? '***' : v;
  return out;
}
