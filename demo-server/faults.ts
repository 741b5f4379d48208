// Fault mode for tests: queued faults change the next API answers on the wire. Faults that only change
// how the real answer travels (slow, stall, trickle, cut, wrong charset, invalid UTF-8) let the action
// run, as a real server would have done the work; the others (reset, empty, HTML page, not JSON,
// unauthorized) answer instead of the action, which then never runs.

import type { ServerResponse } from 'node:http';

import type { EncodedAnswer } from './http';
import { JSON_TYPE } from './http';
import type { Sender } from './send';

export type Fault =
  /** Waits `ms` before doing anything, then answers normally. */
  | { kind: 'slow'; ms: number }
  /** Sends the headers, then holds the body for `ms` (default: until the client leaves or the server closes). */
  | { kind: 'stall'; ms?: number }
  /** Sends the body `chunkBytes` at a time every `intervalMs` (defaults 16 bytes, 50 ms). */
  | { kind: 'trickle'; chunkBytes?: number; intervalMs?: number }
  /** Sends the headers and half the body, then drops the connection. */
  | { kind: 'cut' }
  /** Drops the connection before answering anything. */
  | { kind: 'reset' }
  /** 200 with an empty body. */
  | { kind: 'empty' }
  /** An HTML error page instead of JSON. */
  | { kind: 'html'; status: 200 | 502 }
  /** The real answer in another encoding: cp1251 bytes labelled UTF-8, or labelled as what they are. */
  | { kind: 'charset'; variant: 'windows-1251-as-utf-8' | 'windows-1251' | 'koi8-r' }
  /** The real answer with bytes that are not UTF-8, labelled UTF-8. */
  | { kind: 'invalidUtf8' }
  /** A PHP error text with a JSON content type. */
  | { kind: 'notJson' }
  /** 401 {"ok": false, "error": "unauthorized"}; the session itself stays. */
  | { kind: 'unauthorized' };

export type FaultKind = Fault['kind'];

export interface FaultMatch {
  /** How many matching answers get the fault (default 1). */
  times?: number;
  /** Only answers to this action. */
  action?: string;
  /** Only the Nth API call of a session (1 is the first call after login). */
  sessionCall?: number;
}

export interface FaultControl {
  /** Queues a fault; each answer takes the first queued fault that matches it. */
  queue(fault: Fault, match?: FaultMatch): void;
  clear(): void;
  /** Faulty answers still to come. */
  readonly pending: number;
}

interface Entry {
  fault: Fault;
  left: number;
  action?: string;
  sessionCall?: number;
}

export class FaultQueue implements FaultControl {
  private entries: Entry[] = [];

  queue(fault: Fault, match: FaultMatch = {}): void {
    const times = match.times ?? 1;
    if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number of at least 1');
    this.entries.push({ fault, left: times, action: match.action, sessionCall: match.sessionCall });
  }

  clear(): void {
    this.entries = [];
  }

  get pending(): number {
    return this.entries.reduce((n, e) => n + e.left, 0);
  }

  /** The fault for an answer to `action`, which is call `sessionCall` of its session (if any). */
  take(action: string, sessionCall: number | undefined): Fault | undefined {
    const i = this.entries.findIndex(
      (e) =>
        (e.action === undefined || e.action === action) &&
        (e.sessionCall === undefined || e.sessionCall === sessionCall),
    );
    if (i < 0) return undefined;
    const entry = this.entries[i];
    entry.left -= 1;
    if (entry.left === 0) this.entries.splice(i, 1);
    return entry.fault;
  }
}

/** Whether the fault answers in place of the action. */
export function replacesAnswer(fault: Fault): boolean {
  return ['reset', 'empty', 'html', 'notJson', 'unauthorized'].includes(fault.kind);
}

const HTML_PAGES = {
  502:
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n' +
    '<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n' +
    '<!-- a padding to disable MSIE and Chrome friendly error page -->\r\n'.repeat(6),
  200:
    '<!DOCTYPE html>\n<html lang="ru">\n<head><meta charset="utf-8"><title>Технические работы</title></head>\n' +
    '<body>\n<h1>Сервис временно недоступен</h1>\n<p>Идут плановые технические работы. Пожалуйста, повторите ' +
    'попытку через несколько минут.</p>\n</body>\n</html>\n',
};

const PHP_ERROR =
  '<br />\n<b>Fatal error</b>:  Uncaught PDOException: SQLSTATE[HY000] [2002] Connection refused in ' +
  '/var/www/html/y/mobile_api.php:12\nStack trace:\n#0 {main}\n  thrown in <b>/var/www/html/y/mobile_api.php</b> ' +
  'on line <b>12</b><br />\n';

/** The answer a replacing fault sends (reset has none). */
export function faultAnswer(fault: Fault): EncodedAnswer | undefined {
  const plain = (status: number, type: string, text: string): EncodedAnswer => ({
    status,
    headers: { 'Content-Type': type, 'Cache-Control': 'no-store' },
    body: Buffer.from(text, 'utf8'),
  });
  switch (fault.kind) {
    case 'empty':
      return plain(200, JSON_TYPE, '');
    case 'html':
      return plain(fault.status, 'text/html; charset=utf-8', HTML_PAGES[fault.status]);
    case 'notJson':
      return plain(200, JSON_TYPE, PHP_ERROR);
    case 'unauthorized':
      return plain(401, JSON_TYPE, '{"ok":false,"error":"unauthorized"}');
    default:
      return undefined;
  }
}

function singleByteEncoder(label: string): (text: string) => Buffer {
  const decoder = new TextDecoder(label);
  const table = new Map<string, number>();
  for (let b = 0x80; b <= 0xff; b++) {
    const ch = decoder.decode(Uint8Array.of(b));
    if (ch !== '\ufffd' && !table.has(ch)) table.set(ch, b);
  }
  return (text) => {
    const out: number[] = [];
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0x3f;
      out.push(code < 0x80 ? code : (table.get(ch) ?? 0x3f));
    }
    return Buffer.from(out);
  };
}

const encoders = new Map<string, (text: string) => Buffer>();
function encodeAs(label: string, text: string): Buffer {
  let enc = encoders.get(label);
  if (!enc) encoders.set(label, (enc = singleByteEncoder(label)));
  return enc(text);
}

/** The real answer as a transforming fault sends it. */
export function transformAnswer(fault: Fault, answer: EncodedAnswer): EncodedAnswer {
  if (fault.kind === 'charset') {
    const text = answer.body.toString('utf8');
    const [label, declared] =
      fault.variant === 'windows-1251-as-utf-8'
        ? ['windows-1251', 'utf-8']
        : fault.variant === 'windows-1251'
          ? ['windows-1251', 'windows-1251']
          : ['koi8-r', 'koi8-r'];
    return {
      ...answer,
      headers: { ...answer.headers, 'Content-Type': `application/json; charset=${declared}` },
      body: encodeAs(label, text),
    };
  }
  if (fault.kind === 'invalidUtf8' && answer.body[0] === 0x7b) {
    // A bogus first member whose text holds bytes that no UTF-8 decoder accepts.
    const bad = Buffer.concat([
      Buffer.from('{"_":"'),
      Buffer.from([0xff, 0xfe, 0xc3, 0x28]),
      Buffer.from('",'),
    ]);
    return { ...answer, body: Buffer.concat([bad, answer.body.subarray(1)]) };
  }
  return answer;
}

/** Timers that the server clears when it closes. */
export class Timers {
  private readonly live = new Set<NodeJS.Timeout>();

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.live.delete(t);
      fn();
    }, ms);
    this.live.add(t);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  clearAll(): void {
    for (const t of this.live) clearTimeout(t);
    this.live.clear();
  }
}

function writeHead(res: ServerResponse, answer: EncodedAnswer): void {
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(answer.body.length) });
}

/** Sends an answer, the way a transport fault (if any) says; without one, settles once it has left. */
export async function sendAnswer(
  res: ServerResponse,
  answer: EncodedAnswer,
  fault: Fault | undefined,
  { timers, sender }: { timers: Timers; sender: Sender },
): Promise<void> {
  if (res.destroyed) return;
  switch (fault?.kind) {
    case 'stall': {
      writeHead(res, answer);
      res.flushHeaders();
      if (fault.ms !== undefined) timers.later(fault.ms, () => !res.destroyed && res.end(answer.body));
      return;
    }
    case 'trickle': {
      writeHead(res, answer);
      res.flushHeaders();
      const size = Math.max(1, fault.chunkBytes ?? 16);
      const every = Math.max(0, fault.intervalMs ?? 50);
      let at = 0;
      const step = () => {
        if (res.destroyed) return;
        const piece = answer.body.subarray(at, at + size);
        at += size;
        if (at >= answer.body.length) res.end(piece);
        else {
          res.write(piece);
          timers.later(every, step);
        }
      };
      step();
      return;
    }
    case 'cut': {
      writeHead(res, answer);
      const half = answer.body.subarray(0, Math.max(1, Math.floor(answer.body.length / 2)));
      res.write(half, () => res.socket?.destroy());
      return;
    }
    default:
      writeHead(res, answer);
      await sender.send(res, answer.body);
  }
}
