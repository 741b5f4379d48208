// Money and number texts of the order lists. Plain functions, no React Native, so both order screens and
// the search haystacks share them.

export { numberText } from '../api/coercions';

/**
 * `value` rounded to `decimals` places, a half away from zero, no grouping, "." as separator.
 * toFixed rounds the exact value of the double and takes the larger magnitude on a tie, which is
 * "half away from zero" for either sign.
 */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text: string;
  if (Math.abs(value) >= 1e21) {
    // toFixed gives exponent form here; such doubles are whole already.
    text = BigInt(value).toString();
    if (decimals > 0) text += `.${'0'.repeat(decimals)}`;
  } else {
    text = value.toFixed(decimals);
  }
  // A value that rounds to zero is written without a sign.
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** Rounded to whole units: no decimal point, no grouping. */
export function wholeText(value: number): string {
  return fixedText(value, 0);
}

/** Money of the order lists: whole tenge and " ₸". */
export function _money(amount: number): string {
  return `${wholeText(amount)} ₸`;
}

/** A product line's quantity: whole quantities without decimals, others with exactly two. */
export function quantityText(quant: number): string {
  return Number.isInteger(quant) ? wholeText(quant) : fixedText(quant, 2);
}

/** A product line's price as shown: whole tenge and " ₸"; never multiplied by the quantity. */
export function priceText(price: number): string {
  return _money(price);
}
