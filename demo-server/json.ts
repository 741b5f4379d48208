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

// Whole reals are swapped for a marked text while stringifying, then the marks are written as numbers;
// a control character starts the mark, so no seeded text can look like one.
const MARK = '\u0001real:';
const MARKED = /"\\u0001real:(-?\d+)"/g;

/** JSON text with the numbers under `REAL_KEYS` written as reals. */
export function toJson(value: unknown): string {
  const text = JSON.stringify(value, (key, v: unknown) =>
    typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21 && REAL_KEYS.has(key) ? MARK + v : v,
  );
  return text.replace(MARKED, '$1.0');
}
