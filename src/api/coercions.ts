import { isJsonObject, type JsonValue } from './json';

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
