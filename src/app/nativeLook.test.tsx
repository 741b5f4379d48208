// What a phone shows before and around the app: the splash and start window in the theme's own
// background, and an adaptive icon whose mark survives every launcher's mask.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { veskTheme } from '../ui/theme/theme';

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
    });
    expect(expo.backgroundColor).toBe(veskTheme.colors.background);
    expect(expo.userInterfaceStyle).toBe('light');
    expect(plugin('expo-system-ui')).toBeDefined();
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
