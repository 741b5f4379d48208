/*
 * Pins down what is left of a text once it has been stripped and cut for display. The first table
 * pairs each input with the exact string expected back; the second feeds variants of one number
 * and expects the same digits from all of them. Lengths around the limit are built from
 * `SHOWN_TEXT_MAX`, so those rows move with it.
 */
import { SHOWN_TEXT_MAX, shownNumber, shownText } from './shownText';

// The 200 controls in one row work only while the limit is at least 200: the text is first cut to
// twice the limit, and 200 + 300 = 500 characters stay under 600, so no "…" is added.
describe('shownText', () => {
  const long = 'а'.repeat(100_000);
  it.each([
    { name: 'short text unchanged', text: 'ул. Абая, 10', expected: 'ул. Абая, 10' },
    {
      name: 'exactly the limit unchanged',
      text: 'x'.repeat(SHOWN_TEXT_MAX),
      expected: 'x'.repeat(SHOWN_TEXT_MAX),
    },
    {
      name: 'one past the limit cut',
      text: 'x'.repeat(SHOWN_TEXT_MAX + 1),
      expected: `${'x'.repeat(SHOWN_TEXT_MAX)}…`,
    },
    { name: '100 KB cut', text: long, expected: `${'а'.repeat(SHOWN_TEXT_MAX)}…` },
    // U+202E made the marketplace number read "678140325".
    { name: 'override removed', text: '\u202e523041876', expected: '523041876' },
    {
      name: 'every embedding, override and isolate removed',
      text: 'a\u202ab\u202bc\u202cd\u202de\u2066f\u2067g\u2068h\u2069i',
      expected: 'abcdefghi',
    },
    // RLM between the groups showed "876‏041‏523" as 876523041.
    { name: 'direction marks removed', text: '876\u200f041\u200e523\u061c', expected: '876041523' },
    // Names need ZWNJ and ZWJ: emoji sequences, Persian and Indic spellings.
    { name: 'joiners kept in names', text: 'می\u200cخواهم 👩\u200d💻', expected: 'می\u200cخواهم 👩\u200d💻' },
    {
      name: 'three accents on a letter kept',
      text: 'e\u0301\u0302\u0303x',
      expected: 'e\u0301\u0302\u0303x',
    },
    {
      name: 'accents past the third dropped, on every letter',
      text: `a${'\u0301'.repeat(300)}b${'\u0308'.repeat(4)}c`,
      expected: 'a\u0301\u0301\u0301b\u0308\u0308\u0308c',
    },
    {
      name: 'controls do not count towards the limit',
      text: '\u202e'.repeat(200) + 'y'.repeat(SHOWN_TEXT_MAX),
      expected: 'y'.repeat(SHOWN_TEXT_MAX),
    },
    {
      name: 'a cut never splits a surrogate pair',
      text: `${'x'.repeat(SHOWN_TEXT_MAX - 1)}😀😀`,
      expected: `${'x'.repeat(SHOWN_TEXT_MAX - 1)}…`,
    },
  ])('$name', ({ text, expected }) => {
    // `toBe` compares code units, so a leftover invisible character fails here even where both
    // strings look the same. In the surrogate row the 300th unit is the first half of an emoji, so
    // the cut moves back to 299.
    expect(shownText(text)).toBe(expected);
  });
});

describe('shownNumber', () => {
  // Two numbers that look alike must be the same number.
  it.each([
    { name: 'zero-width space', text: '876\u200b041523' },
    { name: 'zero-width non-joiner', text: '876\u200c041523' },
    { name: 'zero-width joiner', text: '876\u200d041523' },
    { name: 'word joiner', text: '876\u2060041523' },
    { name: 'byte-order mark', text: '\ufeff876041523' },
    { name: 'right-to-left mark', text: '876\u200f041\u200f523' },
    { name: 'isolate', text: '\u2067876041523\u2069' },
    { name: 'accents', text: `876${'\u0301'.repeat(50)}041523` },
  ])('$name removed', ({ text }) => {
    // `shownNumber` still keeps up to three combining marks: of the 50 accents three come back,
    // and the `replace` takes them off so that only the digits are compared.
    expect(shownNumber(text).replace(/\p{M}/gu, '')).toBe('876041523');
  });
});
