/*
 * Guards the shipped icon subset against drift: the used names are scanned afresh and the font is
 * cut anew, then both are compared with the files that scripts/subset-icons.ts writes.
 */
import { readFileSync } from 'node:fs';

import { fullGlyphMap, SUBSET_FONT, SUBSET_GLYPH_MAP, subsetOf, usedIconNames } from './iconNames';

const subsetMap = (): Record<string, number> => JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8'));

test('every icon name the app and its UI libraries use is in the shipped subset', () => {
  const full = fullGlyphMap();
  const used = usedIconNames(full);
  // The scan finds names at all: Paper's own and ours.
  expect(used).toEqual(expect.arrayContaining(['chevron-left', 'close', 'menu-down', 'magnify', 'whatsapp']));
  const shipped = subsetMap();
  // Comparing code points catches an absent name (undefined) as well as a changed one.
  const missing = used.filter((n) => shipped[n] !== full[n]);
  expect(missing).toEqual([]);
});

test('the shipped font holds exactly the glyphs of the shipped map', async () => {
  const font = await subsetOf(subsetMap());
  expect(font.equals(readFileSync(SUBSET_FONT))).toBe(true);
});
