// A JSON reader that keeps integers and reals apart: `JSON.parse` turns 5.0 into 5, but the
// integer coercion must tell them apart. Integers come out as `bigint`, reals as `number`.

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

/** Reads the whole text at once. */
export function parseJson(text: string): JsonValue {
  const steps = readAll(text, null);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** Reads the text in slices that yield to the host between them (see `Slices`). */
export async function parseJsonInSlices(text: string): Promise<JsonValue> {
  const slices = new Slices();
  const steps = readAll(text, slices);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    await slices.next();
  }
}

function* readAll(text: string, slices: Slices | null): Generator<void, JsonValue> {
  const reader = new Reader(text, slices);
  reader.skipSpace();
  const value = yield* reader.steppedValue(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('unexpected text after the value');
  return value;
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

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  pos = 0;
  constructor(
    private readonly text: string,
    private readonly slices: Slices | null,
  ) {}

  /** A value whose members may pause in between: each pause is one `yield`. */
  *steppedValue(depth: number): Generator<void, JsonValue> {
    if (depth >= STEPPED_DEPTH) return this.value(depth);
    switch (this.text[this.pos]) {
      case '{':
        return yield* this.steppedObject(depth);
      case '[':
        return yield* this.steppedArray(depth);
      default:
        return this.value(depth);
    }
  }

  private *steppedArray(depth: number): Generator<void, JsonValue[]> {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      if (this.slices?.due()) yield;
      this.skipSpace();
      items.push(yield* this.steppedValue(depth + 1));
      if (this.arrayEnds()) return items;
    }
  }

  private *steppedObject(depth: number): Generator<void, JsonObject> {
    this.pos++;
    const obj: { [key: string]: JsonValue } = Object.create(null);
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      if (this.slices?.due()) yield;
      const key = this.memberKey();
      obj[key] = yield* this.steppedValue(depth + 1);
      if (this.objectEnds()) return obj;
    }
  }

  fail(what: string): never {
    throw new JsonSyntaxError(`invalid JSON at ${this.pos}: ${what}`, this.pos);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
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

  private number(): bigint | number {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('unexpected character');
    this.pos += m[0].length;
    if (m[1] === undefined && m[2] === undefined) return BigInt(m[0]);
    return Number(m[0]);
  }

  private string(): string {
    const t = this.text;
    let pos = this.pos + 1;
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= t.length) {
        this.pos = pos;
        this.fail('unterminated string');
      }
      const c = t.charCodeAt(pos);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.pos = pos;
        this.fail('control character in string');
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += t.slice(start, pos);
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
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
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
    out += t.slice(start, pos);
    this.pos = pos + 1;
    return out;
  }

  private array(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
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
    const c = this.text[this.pos++];
    if (c === ']') return true;
    if (c !== ',') {
      this.pos--;
      this.fail('expected , or ]');
    }
    return false;
  }

  private object(depth: number): JsonObject {
    this.pos++;
    const obj: { [key: string]: JsonValue } = Object.create(null);
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return obj;
    }
    for (;;) {
      const key = this.memberKey();
      obj[key] = this.value(depth + 1);
      if (this.objectEnds()) return obj;
    }
  }

  /** A member's key and its ":", up to the value. */
  private memberKey(): string {
    this.skipSpace();
    if (this.text[this.pos] !== '"') this.fail('expected a key');
    const key = this.string();
    this.skipSpace();
    if (this.text[this.pos] !== ':') this.fail('expected :');
    this.pos++;
    this.skipSpace();
    return key;
  }

  /** After a member: true at "}", on at ",". */
  private objectEnds(): boolean {
    this.skipSpace();
    const c = this.text[this.pos++];
    if (c === '}') return true;
    if (c !== ',') {
      this.pos--;
      this.fail('expected , or }');
    }
    return false;
  }
}
