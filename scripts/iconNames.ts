// The MaterialCommunityIcons names the app can draw: every quoted name of the full glyph map in our
// sources and in the sources of the two libraries that draw icons of their own (Paper, the date
// picker). A name that is only a word elsewhere (a prop value, a key) costs one glyph, never a blank.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const REPO_ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  REPO_ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json');
export const SUBSET_DIR = path.join(REPO_ROOT, 'src', 'ui', 'icons');
export const SUBSET_GLYPH_MAP = path.join(SUBSET_DIR, 'MaterialCommunityIcons.json');
export const SUBSET_FONT = path.join(SUBSET_DIR, 'MaterialCommunityIcons.ttf');

const SCANNED = [
  path.join(REPO_ROOT, 'src'),
  path.join(REPO_ROOT, 'node_modules', 'react-native-paper', 'src'),
  path.join(REPO_ROOT, 'node_modules', 'react-native-paper-dates', 'src'),
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' || e.name === 'node_modules' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

export const fullGlyphMap = (): Record<string, number> => JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));

/** The used names, sorted. */
export function usedIconNames(glyphs: Record<string, number> = fullGlyphMap()): string[] {
  const names = new Set<string>();
  for (const file of SCANNED.flatMap(sourceFiles)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

/** The full font cut down to the glyphs of `map` (TrueType: the phones load it too). */
export function subsetOf(map: Record<string, number>): Promise<Buffer> {
  const text = Object.values(map)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}
