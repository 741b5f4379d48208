// JSON.stringify writes 1500 for the double 1500, which a reader that keeps integers and reals apart takes
// for an integer. The back office writes amounts and coordinates as reals ("1500.0"), so the demo does too.

/** Keys whose numbers are reals in every answer. */
export const REAL_KEYS: ReadonlySet<string> = new Set([
  'lat',
  'lng',
  'summa',
  'quant',
  'price',
  'sales',
  'cost',
  'profit',
  'line_overhead',
  'profit_after_line_overhead',
  'commission_delivery',
  'commission_delivery_suggested',
  'net_profit',
]);

function writeNumber(n: number, real: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  if (!real) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown, real: boolean, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'number') {
    out.push(writeNumber(value, real));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, real, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, REAL_KEYS.has(key), out);
    }
    out.push('}');
  } else {
    out.push('null');
  }
}

/** JSON text with the numbers under `REAL_KEYS` written as reals. */
export function toJson(value: unknown): string {
  const out: string[] = [];
  write(value, false, out);
  return out.join('');
}
