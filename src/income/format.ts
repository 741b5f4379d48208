// Texts of amounts and dates on the income tab. Kept free of React Native so they are tested alone.

const DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * The amount with exactly two decimals, "." as separator, no grouping. The half is judged on the
 * shortest decimal text of the double (what the server wrote), so 1.005 gives 1.01 although its
 * binary value lies a little below the half; a result of zero carries no sign.
 */
export function _twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const m = DECIMAL.exec(Math.abs(amount).toString());
  if (!m) return amount.toFixed(2);
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3] ?? 0); // digits before the decimal point
  const keep = point + 2; // digits up to the hundredths
  const whole = keep <= 0 ? '0' : digits.slice(0, keep).padEnd(keep, '0');
  const next = keep < 0 ? '0' : (digits[keep] ?? '0');
  const cents = BigInt(whole) + (next >= '5' ? BigInt(1) : BigInt(0));
  const text = cents.toString().padStart(3, '0');
  const sign = amount < 0 && cents > BigInt(0) ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** 1234.5 gives "1234.50 ₸". */
export function _money(amount: number): string {
  return `${_twoDecimals(amount)} ₸`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 7 March 2025 gives "07.03.2025". */
export function _fmtRu(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The deduction as typed: a comma counts as the decimal point and plain spaces are thousands
 * separators. Anything that is not a number, or overflows to infinity, is no deduction.
 */
export function _parsedCommission(text: string): number {
  const cleaned = text.trim().replace(/,/g, '.').replace(/ /g, '');
  if (cleaned === '' || !DECIMAL_NUMBER.test(cleaned)) return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}
