// Writes assets/branding/derived/: the logo and the icon at the sizes the app draws them (1×, 2×, 3×,
// the screen densities React Native picks from), the web favicon's source, and the logo for a dark
// page (its wordmark in the dark theme's primary; the splash and the login screen show it). The originals stay as
// they are: the stores and the native icons use them. Run after changing the artwork or where it is
// drawn: `npx tsx scripts/derive-images.ts`.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

// Expo's own image tool (it cuts the favicon and the native icons).
import Jimp from 'jimp-compact';

const BRANDING = path.resolve(__dirname, '..', 'assets', 'branding');
const OUT = path.join(BRANDING, 'derived');

/** The wordmark "VESK" begins right of this column of vesk_logo.png; the mark to its left stays. */
const WORDMARK_FROM_X = 368;
/** The dark theme's primary (themeColors.ts), on its background at 10.9:1. */
const DARK_WORDMARK = 0xbac3ff;
const DARK_LOGO = 'derived/vesk_logo_dark.png';

/** Drawn sizes in logical pixels: the login logo is 44 high, the title bar's icon 32 × 32. */
const DERIVED = [
  { from: 'vesk_logo.png', to: 'vesk_logo_login', height: 44, scales: [1, 2, 3] },
  { from: DARK_LOGO, to: 'vesk_logo_login_dark', height: 44, scales: [1, 2, 3] },
  { from: 'vesk_icon.png', to: 'vesk_icon_title', height: 32, scales: [1, 2, 3] },
  // The favicon (48, 32 and 16 px) is cut from this.
  { from: 'vesk_icon.png', to: 'vesk_favicon', height: 48, scales: [1] },
];

/** The logo with its wordmark recoloured, each pixel keeping its own opacity. */
async function writeDarkLogo() {
  const logo = await Jimp.read(path.join(BRANDING, 'vesk_logo.png'));
  const { width, height, data } = logo.bitmap;
  for (let y = 0; y < height; y++) {
    for (let x = WORDMARK_FROM_X; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (DARK_WORDMARK >> 16) & 255;
      data[i + 1] = (DARK_WORDMARK >> 8) & 255;
      data[i + 2] = DARK_WORDMARK & 255;
    }
  }
  await logo.deflateLevel(9).writeAsync(path.join(BRANDING, DARK_LOGO));
  console.log(`${path.basename(DARK_LOGO)}: ${width}×${height}`);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  await writeDarkLogo();
  for (const d of DERIVED) {
    const source = await Jimp.read(path.join(BRANDING, d.from));
    for (const s of d.scales) {
      const height = d.height * s;
      const width = Math.round((source.bitmap.width * height) / source.bitmap.height);
      const file = path.join(OUT, `${d.to}${s === 1 ? '' : `@${s}x`}.png`);
      await source.clone().resize(width, height, Jimp.RESIZE_BICUBIC).deflateLevel(9).writeAsync(file);
      console.log(`${path.basename(file)}: ${width}×${height}`);
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
