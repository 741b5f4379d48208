// Writes the MaterialCommunityIcons subset the app ships (src/ui/icons/): the font with only the used
// glyphs and their glyph map. Metro resolves "@expo/vector-icons/MaterialCommunityIcons" to it, for
// our icons and Paper's alike. Run after using a new icon name: `npx tsx scripts/subset-icons.ts`.

import { readFileSync, writeFileSync } from 'node:fs';

import { FULL_FONT, fullGlyphMap, SUBSET_FONT, SUBSET_GLYPH_MAP, subsetOf, usedIconNames } from './iconNames';

async function main() {
  const glyphs = fullGlyphMap();
  const names = usedIconNames(glyphs);
  const map = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const font = await subsetOf(map);
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${names.length} glyphs, font ${font.length} bytes (full ${readFileSync(FULL_FONT).length})`);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
