// Counts failed attempts (logins, hand-over codes, code sends) and says how long a key must wait.
// A refused attempt is answered at once and not counted: waiting is the client's business, never a
// held socket.

import { HttpError } from './http';

export interface AttemptRules {
  /** Failures answered normally before any wait. */
  free: number;
  /** Failures after which the key is locked for `lockMs`; between `free` and this the wait doubles. */
  lockAfter: number;
  /** The first wait after `free` failures. */
  firstWaitMs: number;
  lockMs: number;
  /** Distinct names one group may hold; further names share one record (so they cannot push the
   * group's other records out). */
  namesPerGroup?: number;
  /** Groups kept at most; the one untouched longest goes first. */
  maxGroups?: number;
}

interface Attempts {
  failures: number;
  blockedUntil: number;
  lastFailure: number;
}

const SHARED_NAME = '\u0000';

export class AttemptLimiter {
  private readonly groups = new Map<string, Map<string, Attempts>>();

  constructor(
    private readonly rules: AttemptRules,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds the key must still wait, 0 when an attempt may be checked now. */
  waitMs(group: string, name: string): number {
    const record = this.find(group, name);
    return record ? Math.max(0, record.blockedUntil - this.clock()) : 0;
  }

  /** Counts a failure and gives the wait it brings (0 while failures are still free). */
  fail(group: string, name: string): number {
    const now = this.clock();
    const records = this.groupOf(group);
    const key = this.keyIn(records, name);
    const record = records.get(key) ?? { failures: 0, blockedUntil: 0, lastFailure: now };
    records.set(key, record);
    record.failures += 1;
    record.lastFailure = now;
    const { free, lockAfter, firstWaitMs, lockMs } = this.rules;
    if (record.failures >= lockAfter) record.blockedUntil = now + lockMs;
    else if (record.failures >= free) record.blockedUntil = now + firstWaitMs * 2 ** (record.failures - free);
    return Math.max(0, record.blockedUntil - now);
  }

  /** A success forgets the key's failures. */
  succeed(group: string, name: string): void {
    const records = this.groups.get(group);
    if (!records) return;
    records.delete(name);
    if (records.size === 0) this.groups.delete(group);
  }

  private find(group: string, name: string): Attempts | undefined {
    const records = this.groups.get(group);
    if (!records) return undefined;
    this.sweep(group, records);
    return records.get(name) ?? records.get(SHARED_NAME);
  }

  private groupOf(group: string): Map<string, Attempts> {
    let records = this.groups.get(group);
    if (records) {
      this.groups.delete(group);
      this.sweep(group, records);
    } else {
      records = new Map();
      const max = this.rules.maxGroups ?? 10_000;
      while (this.groups.size >= max) {
        const oldest = this.groups.keys().next().value;
        if (oldest === undefined) break;
        this.groups.delete(oldest);
      }
    }
    this.groups.set(group, records);
    return records;
  }

  private keyIn(records: Map<string, Attempts>, name: string): string {
    if (records.has(name)) return name;
    const names = records.size - (records.has(SHARED_NAME) ? 1 : 0);
    return names < (this.rules.namesPerGroup ?? Infinity) ? name : SHARED_NAME;
  }

  // A record is forgotten once it has been quiet for a lock's length past its last failure or wait.
  private sweep(group: string, records: Map<string, Attempts>): void {
    const now = this.clock();
    for (const [name, r] of records) {
      if (now >= Math.max(r.lastFailure, r.blockedUntil) + this.rules.lockMs) records.delete(name);
    }
    if (records.size === 0 && this.groups.get(group) === records) this.groups.delete(group);
  }
}

/** The addresses that have logged in as each login name, the most recent ones kept. */
export class KnownClients {
  private readonly byName = new Map<string, Set<string>>();

  constructor(private readonly perName = 1000) {}

  add(name: string, client: string): void {
    let clients = this.byName.get(name);
    if (!clients) this.byName.set(name, (clients = new Set()));
    clients.delete(client);
    clients.add(client);
    if (clients.size > this.perName) clients.delete(clients.values().next().value!);
  }

  has(name: string, client: string): boolean {
    return this.byName.get(name)?.has(client) ?? false;
  }
}

/** Whole seconds for `Retry-After`, never 0 while a wait remains. */
export const retryAfterSeconds = (ms: number) => String(Math.max(1, Math.ceil(ms / 1000)));

/** "45 с" under a minute, else whole minutes rounded up. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 60 ? `${s} с` : `${Math.ceil(s / 60)} мин`;
}

/** A 429 answered at once, with the wait in `Retry-After`. */
export const tooMany = (error: string, message: string, waitMs: number) =>
  new HttpError(429, error, `${message} Повторите через ${waitText(waitMs)}.`, {
    'Retry-After': retryAfterSeconds(waitMs),
  });
