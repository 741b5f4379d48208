// What a phone shows before and around the app: the splash and start window in the theme's own
// background, light or dark as the phone is set, and an adaptive icon whose mark survives every
// launcher's mask.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { contrastRatio, hex } from '../test/contrast';
import { veskDarkTheme, veskTheme } from '../ui/theme/theme';

const ROOT = path.resolve(__dirname, '../..');
const expo = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const plugin = (name: string) =>
  (expo.plugins as (string | [string, Record<string, unknown>])[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === name,
  );

describe('start-up look', () => {
  it('shows the brand logo on the theme background, and the start window has the same colour', () => {
    const splash = plugin('expo-splash-screen') as [string, Record<string, unknown>];
    expect(splash[1]).toMatchObject({
      image: './assets/branding/vesk_logo.png',
      backgroundColor: veskTheme.colors.background,
      dark: {
        image: './assets/branding/derived/vesk_logo_dark.png',
        backgroundColor: veskDarkTheme.colors.background,
      },
    });
    expect(expo.backgroundColor).toBe(veskTheme.colors.background);
    // The phone's own setting picks the light or the dark splash, and the app's theme follows it.
    expect(expo.userInterfaceStyle).toBe('automatic');
    expect(plugin('expo-system-ui')).toBeDefined();
  });

  it("draws the dark splash's wordmark light enough to read on the dark background", () => {
    const dark = PNG.sync.read(readFileSync(path.join(ROOT, 'assets/branding/derived/vesk_logo_dark.png')));
    const light = PNG.sync.read(readFileSync(path.join(ROOT, 'assets/branding/vesk_logo.png')));
    expect([dark.width, dark.height]).toEqual([light.width, light.height]);
    // The middle of the wordmark's "E", and a point of the mark, which stays as it is.
    const at = (png: PNG, x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    const letter = at(dark, 640, 176);
    expect(letter[3]).toBe(255);
    expect(contrastRatio(hex(letter), veskDarkTheme.colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(at(dark, 170, 176)).toEqual(at(light, 170, 176));
  });
});

describe('adaptive icon', () => {
  // Android draws the foreground on a 108 dp square and promises only the central circle of 66 dp.
  it('keeps every visible pixel of the foreground inside the safe zone, on a transparent layer', () => {
    const png = PNG.sync.read(readFileSync(path.join(ROOT, expo.android.adaptiveIcon.foregroundImage)));
    const { width, height, data } = png;
    const centre = width / 2;
    const safeRadius = (66 / 108) * (width / 2);
    let visible = 0;
    let farthest = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] < 8) continue;
        visible++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(width).toBe(height);
    expect(visible).toBeGreaterThan(width * height * 0.05);
    expect(farthest).toBeLessThanOrEqual(safeRadius);
  });
});
