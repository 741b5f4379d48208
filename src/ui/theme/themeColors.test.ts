import { readFileSync } from 'node:fs';

import { THEME_COLORS_FILE, themeColorsSource } from './themeColors.generate';

test('themeColors.ts is what the generator makes from the seed', () => {
  // When this fails after a change of seed or library: npx tsx src/ui/theme/themeColors.generate.ts
  expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
});
