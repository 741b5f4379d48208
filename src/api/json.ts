// A JSON reader that keeps integers and reals apart: `JSON.parse` turns 5.0 into 5, but the
// integer coercion must tell them apart. Integers come out as `bigint`, reals as `number`.
//
// Feeds run to megabytes, so the common cases are read without allocating on the way: plain
// strings are sliced once, numbers are worked out from their digits, and the keys of an object are
// taken from its previous sibling when they repeat (as they do in a list of records).

import { Slices } from './slices';

export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonValue = null | boolean | string | bigint | number | readonly JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Deep enough for any answer of the back office, shallow enough to keep the stack safe.
const MAX_DEPTH = 512;

// The outer object and its lists are read in steps that can pause between members; anything deeper
// (one order) is read at once.
const STEPPED_DEPTH = 2;

/** Why a stepped reading pauses: its slice is spent, or (read in pieces) its text ends too early. */
type Pause = 'slice' | 'more';

/** Reads the whole text at once. */
export function parseJson(text: string): JsonValue {
  const r = readAll(new Reader(text, null, true)).next();
  if (!r.done) throw new Error('a reading of the whole text paused');
  return r.value;
}

/**
 * Reads a text given in pieces as they arrive, as (part of) a reading (see `Slices`): each piece is
 * read up to the last value that it holds whole, in slices that yield to the host between them, so
 * that little is left to read once the last piece is in.
 */
export class JsonInPieces {
  private readonly reader: Reader;
  private readonly steps: Generator<Pause, JsonValue>;
  private value: JsonValue | undefined;

  constructor(private readonly slices = new Slices()) {
    this.reader = new Reader('', slices, false);
    this.steps = readAll(this.reader);
  }

  /** Reads on into `text`; fails as soon as the text so far cannot begin a JSON value. */
  async push(text: string): Promise<void> {
    if (!this.reader.append(text)) return;
    // The wait for this piece was the network's, not ours: a short answer that came late still fits
    // in a slice of its own (and is never held back).
    this.slices.restart();
    await this.run();
  }

  /** The value, once the text has ended. */
  async end(): Promise<JsonValue> {
    this.reader.finish();
    this.slices.restart();
    await this.run();
    return this.value as JsonValue;
  }

  private async run(): Promise<void> {
    for (;;) {
      const r = this.steps.next();
      if (r.done) {
        this.value = r.value;
        return;
      }
      if (r.value === 'more') return;
      await this.slices.next();
    }
  }
}

function* readAll(reader: Reader): Generator<Pause, JsonValue> {
  const value = yield* reader.steppedValue(0);
  // Text after the value fails at once; its end is waited for.
  for (;;) {
    reader.skipSpace();
    if (reader.pos < reader.text.length) reader.fail('unexpected text after the value');
    if (reader.final) return value;
    yield 'more';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** Reads one key of an object; inherited names such as "constructor" are never found. */
export function field(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

type Members = { [key: string]: JsonValue };

/** A fresh object for the members of a JSON object. */
function newObject(): Members {
  // An ordinary object keeps V8's fast shapes for records of one form; a null-prototype one would be
  // a hash table. Inherited names are kept out by `field` and by `setMember`.
  return {};
}

function setMember(obj: Members, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

// Exact powers of ten as doubles: a mantissa below 2^53 divided or multiplied by one of these is
// the correctly rounded value of the decimal text (one rounding of exact operands).
const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);
const MAX_EXACT = 2 ** 53;

// Integers of a few digits (statuses, counts, ids of stores, shops and products) recur across the
// records of a feed; their bigints are made once.
const SHARED_INTS = 1 << 16;
const sharedInts: bigint[] = [];

function sharedInt(n: number): bigint {
  return (sharedInts[n] ??= BigInt(n));
}

const C_QUOTE = 0x22;
const C_BACKSLASH = 0x5c;
const C_COMMA = 0x2c;
const C_COLON = 0x3a;
const C_MINUS = 0x2d;
const C_PLUS = 0x2b;
const C_POINT = 0x2e;
const C_0 = 0x30;
const C_9 = 0x39;

// V8 makes a slice of 13 characters or more a view that keeps the whole text alive: the feed's
// megabytes would stay in memory for as long as any record read from it. Shorter slices are copies;
// joined, and flattened by a regular expression (else each piece stays an object of its own; a
// character read walks the pieces without joining them), they make a string of its own.
const COPIED_SLICE = 12;
const FLATTENS = /^/;

function ownSlice(t: string, start: number, end: number): string {
  if (end - start <= COPIED_SLICE) return t.slice(start, end);
  let out = t.slice(start, start + COPIED_SLICE);
  for (let at = start + COPIED_SLICE; at < end; at += COPIED_SLICE) {
    out += t.slice(at, Math.min(at + COPIED_SLICE, end));
  }
  FLATTENS.test(out);
  return out;
}

/** A copy of `text` that holds no larger string alive. */
export function ownText(text: string): string {
  return ownSlice(text, 0, text.length);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

const HEX4 = /^[0-9a-fA-F]{4}$/;

class Reader {
  pos = 0;
  /** Where `text` begins in the whole text: read in pieces, what was read is let go. */
  private base = 0;
  /** The keys of the last object read at each depth, in order: the next sibling likely repeats them. */
  private readonly shapes: (string | undefined)[][] = [];
  /** Whether the last string read held an escape: its text then differs from its value. */
  private escaped = false;

  constructor(
    public text: string,
    private readonly slices: Slices | null,
    /** No more text will come (see `finish`). */
    public final: boolean,
  ) {}

  /** Text come in since the reading paused, not yet joined to `text`. */
  private pending: string[] = [];
  private pendingLength = 0;
  /** How much text from `pos` the paused step waits for before it is tried again. */
  private wanted = 0;

  /** Keeps more text; answers whether the paused reading can go on with it. */
  append(more: string): boolean {
    this.pending.push(more);
    this.pendingLength += more.length;
    if (this.text.length - this.pos + this.pendingLength < this.wanted) return false;
    this.join();
    return true;
  }

  /** No more text will come: a value cut short by the end is a fault, not a wait. */
  finish(): void {
    this.final = true;
    this.join();
  }

  /** The text not yet read and what came since, as one flat string: what was read is let go. */
  private join(): void {
    this.text = this.text.slice(this.pos) + this.pending.join('');
    FLATTENS.test(this.text);
    this.base += this.pos;
    this.pos = 0;
    this.pending = [];
    this.pendingLength = 0;
    this.wanted = 0;
  }

  /**
   * One step of the stepped levels. Read in pieces, a step that fails or ends at the end of the
   * text so far may just be cut short: it is tried again from its start once more text is in, and
   * only the last try, with the whole text, fails for good. A long value is tried again only when
   * the text after its start has doubled, so that it is read a few times at most. Each step starts
   * where white space may stand, and skipped white space is never read again.
   */
  private *step<T>(read: () => T): Generator<Pause, T> {
    for (;;) {
      this.skipSpace();
      const start = this.pos;
      if (this.final) return read();
      try {
        const value = read();
        if (this.pos < this.text.length) return value;
      } catch (e) {
        if (!(e instanceof JsonSyntaxError)) throw e;
      }
      this.pos = start;
      this.wanted = 2 * (this.text.length - start) + 1;
      yield 'more';
    }
  }

  /** A value whose members may pause in between: each pause is one `yield`. */
  *steppedValue(depth: number): Generator<Pause, JsonValue> {
    if (depth >= STEPPED_DEPTH) {
      return yield* this.step(() => {
        this.skipSpace();
        return this.value(depth);
      });
    }
    const c = yield* this.step(() => {
      this.skipSpace();
      return this.text.charCodeAt(this.pos);
    });
    switch (c) {
      case 0x7b:
        return yield* this.steppedObject(depth);
      case 0x5b:
        return yield* this.steppedArray(depth);
      default:
        return yield* this.step(() => this.value(depth));
    }
  }

  private *steppedArray(depth: number): Generator<Pause, JsonValue[]> {
    this.pos++;
    const items: JsonValue[] = [];
    if (yield* this.step(() => this.closesAtOnce(0x5d))) return items;
    for (;;) {
      if (this.slices?.due()) yield 'slice';
      items.push(yield* this.steppedValue(depth + 1));
      if (yield* this.step(() => this.arrayEnds())) return items;
    }
  }

  private *steppedObject(depth: number): Generator<Pause, JsonObject> {
    this.pos++;
    const obj = newObject();
    if (yield* this.step(() => this.closesAtOnce(0x7d))) return obj;
    for (;;) {
      if (this.slices?.due()) yield 'slice';
      const key = yield* this.step(() => this.memberKey(undefined));
      setMember(obj, key, yield* this.steppedValue(depth + 1));
      if (yield* this.step(() => this.objectEnds())) return obj;
    }
  }

  /** Just after an opening bracket: true, and past it, when the closing one follows. */
  private closesAtOnce(close: number): boolean {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== close) return false;
    this.pos++;
    return true;
  }

  fail(what: string): never {
    const at = this.base + this.pos;
    throw new JsonSyntaxError(`invalid JSON at ${at}: ${what}`, at);
  }

  skipSpace(): void {
    const t = this.text;
    let pos = this.pos;
    while (pos < t.length && isSpace(t.charCodeAt(pos))) pos++;
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object(depth);
      case 0x5b:
        return this.array(depth);
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private word<T>(w: string, v: T): T {
    if (!this.text.startsWith(w, this.pos)) this.fail('unexpected character');
    this.pos += w.length;
    return v;
  }

  /** -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)? */
  private number(): bigint | number {
    const t = this.text;
    const start = this.pos;
    let pos = start;
    const negative = t.charCodeAt(pos) === C_MINUS;
    if (negative) pos++;
    let c = t.charCodeAt(pos);
    if (!(c >= C_0 && c <= C_9)) {
      this.pos = pos;
      this.fail('unexpected character');
    }
    // The mantissa's digits as a double: exact while below 2^53.
    let mantissa = 0;
    if (c === C_0) {
      pos++;
    } else {
      for (; c >= C_0 && c <= C_9; c = t.charCodeAt(++pos)) {
        mantissa = mantissa * 10 + (c - C_0);
      }
    }
    c = t.charCodeAt(pos);
    let fraction = 0;
    let real = false;
    if (c === C_POINT) {
      real = true;
      c = t.charCodeAt(++pos);
      if (!(c >= C_0 && c <= C_9)) {
        this.pos = pos;
        this.fail('digit expected');
      }
      for (; c >= C_0 && c <= C_9; c = t.charCodeAt(++pos)) {
        mantissa = mantissa * 10 + (c - C_0);
        fraction++;
      }
    }
    let exponent = 0;
    if (c === 0x65 || c === 0x45) {
      real = true;
      c = t.charCodeAt(++pos);
      const expNegative = c === C_MINUS;
      if (expNegative || c === C_PLUS) c = t.charCodeAt(++pos);
      if (!(c >= C_0 && c <= C_9)) {
        this.pos = pos;
        this.fail('digit expected');
      }
      for (; c >= C_0 && c <= C_9; c = t.charCodeAt(++pos)) {
        // Past any double's range either way; capped so that it cannot overflow.
        if (exponent < 100_000) exponent = exponent * 10 + (c - C_0);
      }
      if (expNegative) exponent = -exponent;
    }
    this.pos = pos;
    if (!real) {
      if (mantissa < SHARED_INTS && !negative) return sharedInt(mantissa);
      if (mantissa < MAX_EXACT) return BigInt(negative ? -mantissa : mantissa);
      return BigInt(t.slice(start, pos));
    }
    const scale = exponent - fraction;
    if (mantissa < MAX_EXACT && scale >= -22 && scale <= 22) {
      const magnitude = scale < 0 ? mantissa / POW10[-scale] : mantissa * POW10[scale];
      return negative ? -magnitude : magnitude;
    }
    return Number(t.slice(start, pos));
  }

  private string(): string {
    const t = this.text;
    let pos = this.pos + 1;
    const start = pos;
    for (;;) {
      const c = t.charCodeAt(pos);
      if (c === C_QUOTE) {
        this.pos = pos + 1;
        return ownSlice(t, start, pos);
      }
      if (c === C_BACKSLASH || c < 0x20 || pos >= t.length) break;
      pos++;
    }
    return this.escapedString(start, pos);
  }

  /** The rest of a string from its first escape (or fault) at `pos`. */
  private escapedString(start: number, pos: number): string {
    const t = this.text;
    this.escaped = true;
    let out = '';
    for (;;) {
      if (pos >= t.length) {
        this.pos = pos;
        this.fail('unterminated string');
      }
      const c = t.charCodeAt(pos);
      if (c === C_QUOTE) break;
      if (c < 0x20) {
        this.pos = pos;
        this.fail('control character in string');
      }
      if (c !== C_BACKSLASH) {
        pos++;
        continue;
      }
      out += ownSlice(t, start, pos);
      const e = t[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(pos, pos + 4);
          if (!HEX4.test(hex)) {
            this.pos = pos;
            this.fail('bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos - 1;
          this.fail('bad escape');
      }
      start = pos;
    }
    out += ownSlice(t, start, pos);
    this.pos = pos + 1;
    return out;
  }

  private array(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth + 1));
      if (this.arrayEnds()) return items;
    }
  }

  /** After a list item: true at "]", on at ",". */
  private arrayEnds(): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos++);
    if (c === 0x5d) return true;
    if (c !== C_COMMA) {
      this.pos--;
      this.fail('expected , or ]');
    }
    return false;
  }

  private object(depth: number): JsonObject {
    this.pos++;
    const obj = newObject();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return obj;
    }
    // The previous sibling's keys stay the shape for as long as this object repeats them.
    let shape = this.shapes[depth] ?? [];
    let owned = false;
    for (let i = 0; ; i++) {
      const likely = shape[i];
      this.escaped = false;
      const key = this.memberKey(likely);
      if (key !== likely) {
        if (!owned) {
          shape = shape.slice(0, i);
          owned = true;
        }
        shape[i] = this.escaped ? undefined : key;
      }
      setMember(obj, key, this.value(depth + 1));
      if (this.objectEnds()) {
        if (owned || i + 1 < shape.length) this.shapes[depth] = owned ? shape : shape.slice(0, i + 1);
        return obj;
      }
    }
  }

  /** A member's key and its ":", up to the value; `likely` is taken when the text repeats it. */
  private memberKey(likely: string | undefined): string {
    this.skipSpace();
    const t = this.text;
    if (t.charCodeAt(this.pos) !== C_QUOTE) this.fail('expected a key');
    let key: string;
    const end = likely === undefined ? -1 : this.pos + 1 + likely.length;
    if (likely !== undefined && t.charCodeAt(end) === C_QUOTE && t.startsWith(likely, this.pos + 1)) {
      // Only keys read without an escape are offered: their text is their value.
      key = likely;
      this.pos = end + 1;
    } else {
      key = this.string();
    }
    if (t.charCodeAt(this.pos) !== C_COLON) {
      this.skipSpace();
      if (t.charCodeAt(this.pos) !== C_COLON) this.fail('expected :');
    }
    this.pos++;
    this.skipSpace();
    return key;
  }

  /** After a member: true at "}", on at ",". */
  private objectEnds(): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos++);
    if (c === 0x7d) return true;
    if (c !== C_COMMA) {
      this.pos--;
      this.fail('expected , or }');
    }
    return false;
  }
}
