/*
 * Runs the text shortener over a table of inputs and exact results. The cases cover the length
 * limit from both sides, the removal of direction controls, and the two together, where the order
 * of cutting and cleaning matters.
 */
import { SHOWN_TEXT_MAX, shownText } from './shownText';

describe('shownText', () => {
  const long = 'а'.repeat(100_000);
  // With the limit at 300, 200 controls and 300 letters make 500 characters, under the first cut
  // at 600, so every letter survives. In the last case character 300 is the first half of an
  // emoji, so the cut moves back to 299.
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
    { name: 'other marks kept', text: 'a\u200fb\u200ec', expected: 'a\u200fb\u200ec' },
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
    expect(shownText(text)).toBe(expected);
  });
});
