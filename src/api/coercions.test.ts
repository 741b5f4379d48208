/*
 * Pins down how JSON values and stored text become numbers. The table rows for the two coercions
 * hold raw JSON text that goes through parseJson first, so they exercise the reader and the
 * coercion together. Unreadable input gives 0 there, while intFromText gives undefined and leaves
 * the fallback to its caller.
 */
import { _doubleValue, _intValue, intFromText } from './coercions';
import { parseJson, type JsonValue } from './json';

describe('coercions', () => {
  // Values come from the JSON reader, so 42 is an integer and 42.0 a real, as on the wire.
  const json = (text: string | undefined): JsonValue | undefined =>
    text === undefined ? undefined : parseJson(text);

  // A row without `json` passes undefined, as for an absent field. The real 42.0 fails through its
  // text form "42.0", which the integer pattern does not match. Digits are counted after leading
  // zeros are dropped, at most 16 decimal or 14 hex: the zero-padded 42 keeps two digits and
  // reads, while 0x7FFFFFFFFFFFFFFF has 16 hex digits and is refused before a BigInt is built, as
  // is the million-digit text.
  const ints: { name: string; json?: string; expected: number }[] = [
    { name: 'integer', json: '42', expected: 42 },
    { name: 'text 42', json: '"42"', expected: 42 },
    { name: 'text with sign and spaces', json: '" -7 "', expected: -7 },
    { name: 'plus sign', json: '"+5"', expected: 5 },
    { name: 'hex', json: '"0x1F"', expected: 31 },
    { name: 'hex with capital X', json: '"0X1f"', expected: 31 },
    { name: 'negative hex', json: '"-0x10"', expected: -16 },
    { name: 'text 5', json: '"5"', expected: 5 },
    { name: 'real 42.0 is not an integer', json: '42.0', expected: 0 },
    { name: 'real 5.7', json: '5.7', expected: 0 },
    { name: 'text 4.5', json: '"4.5"', expected: 0 },
    { name: 'text 5.0', json: '"5.0"', expected: 0 },
    { name: 'text with exponent', json: '"1e3"', expected: 0 },
    { name: 'hex prefix without digits', json: '"0x"', expected: 0 },
    { name: 'trailing letters', json: '"12abc"', expected: 0 },
    { name: 'empty text', json: '""', expected: 0 },
    { name: 'null', json: 'null', expected: 0 },
    { name: 'true', json: 'true', expected: 0 },
    { name: 'array', json: '[1]', expected: 0 },
    { name: 'missing', expected: 0 },
    { name: 'largest safe integer', json: '9007199254740991', expected: 9007199254740991 },
    // 64-bit values a double cannot hold exactly count as unreadable rather than as a nearby number.
    { name: 'integer beyond the safe range', json: '9007199254740993', expected: 0 },
    { name: 'negative integer beyond the safe range', json: '-9007199254740993', expected: 0 },
    { name: 'text beyond 64 bits', json: '"9223372036854775808"', expected: 0 },
    { name: 'hex beyond the safe range', json: '"0x7FFFFFFFFFFFFFFF"', expected: 0 },
    { name: 'leading zeros do not count as digits', json: '"00000000000000000000042"', expected: 42 },
    { name: 'a million digits', json: `"${'9'.repeat(1_000_000)}"`, expected: 0 },
  ];
  it.each(ints)('_intValue: $name', ({ json: text, expected }) => {
    expect(_intValue(json(text))).toBe(expected);
  });

  // Text has to match the whole pattern for reals before Number() sees it; Number() alone would
  // read "0x10" as 16. NaN and the infinities pass in their exact spelling, so a result need not
  // be finite.
  const doubles: { name: string; json?: string; expected: number }[] = [
    { name: 'integer 7', json: '7', expected: 7 },
    { name: 'real', json: '-7.25', expected: -7.25 },
    { name: 'text 3.5', json: '"3.5"', expected: 3.5 },
    { name: 'exponent with spaces', json: '" 2e2 "', expected: 200 },
    { name: 'signed exponent', json: '"-.5E-1"', expected: -0.05 },
    { name: 'point first', json: '".5"', expected: 0.5 },
    { name: 'point last', json: '"1."', expected: 1 },
    { name: 'plus sign', json: '"+3"', expected: 3 },
    { name: 'NaN', json: '"NaN"', expected: NaN },
    { name: 'Infinity', json: '"Infinity"', expected: Infinity },
    { name: '-Infinity', json: '"-Infinity"', expected: -Infinity },
    { name: 'infinity in lower case', json: '"infinity"', expected: 0 },
    { name: 'decimal comma', json: '"1,5"', expected: 0 },
    { name: 'hex', json: '"0x10"', expected: 0 },
    { name: 'exponent without digits', json: '"1e"', expected: 0 },
    { name: 'point alone', json: '"."', expected: 0 },
    { name: 'empty text', json: '""', expected: 0 },
    { name: 'null', json: 'null', expected: 0 },
    { name: 'true', json: 'true', expected: 0 },
    { name: 'missing', expected: 0 },
  ];
  it.each(doubles)('_doubleValue: $name', ({ json: text, expected }) => {
    // toBe compares with Object.is, so the NaN row can match; === would fail it.
    expect(_doubleValue(json(text))).toBe(expected);
  });
});

// The reader of stored numbers (the saved login's base and tenant).
describe('intFromText', () => {
  // "7e2" is undefined here although _doubleValue would read it as 700. Empty text is undefined
  // too, so a caller can tell it from a stored "0".
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['', undefined],
    ['4.5', undefined],
    ['7e2', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(intFromText(text)).toBe(expected);
  });
});
