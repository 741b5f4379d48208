// Whether the focused control shows a ring: the same pixels around it, focused and unfocused, must
// differ by at least 3:1 in contrast over about the area of a one-pixel line round its box.

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { painted } from './wait';

/** How far outside the box a ring may be drawn, in CSS px. */
const MARGIN = 6;

export interface FocusStop {
  /** Role and name, as a user would hear it. */
  readonly name: string;
  readonly box: { x: number; y: number; width: number; height: number };
}

/** The focused element, or null when focus is on the page itself. */
export async function focusedStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    const r = el.getBoundingClientRect();
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const label =
      el.getAttribute('aria-label') ??
      (el as HTMLInputElement).placeholder ??
      (el.textContent ?? '').trim().slice(0, 50);
    // Icon glyphs are private-use characters in the text.
    const clean = label.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();
    return {
      name: `${role} "${clean || (el.getAttribute('data-testid') ?? '')}"`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The clip once it has stopped changing: focus styles animate for a few frames. */
async function stableShot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<PNG> {
  let last = await page.screenshot({ clip });
  for (let i = 0; i < 8; i++) {
    await painted(page);
    const shot = await page.screenshot({ clip });
    if (shot.equals(last)) break;
    last = shot;
  }
  return PNG.sync.read(last);
}

export interface RingMeasure {
  /** Pixels whose focused and unfocused colours differ by at least 3:1. */
  readonly changed: number;
  /**
   * Most of a one-pixel line round the box (rounded corners shorten it), the least a visible ring
   * covers.
   */
  readonly needed: number;
}

/**
 * Compares the pixels round the focused control with focus on it and with focus taken away for a
 * moment (focus is given back, so Tab goes on from there).
 */
export async function measureRing(page: Page, stop: FocusStop): Promise<RingMeasure> {
  const vp = page.viewportSize()!;
  const x = Math.max(0, Math.floor(stop.box.x - MARGIN));
  const y = Math.max(0, Math.floor(stop.box.y - MARGIN));
  const right = Math.min(vp.width, Math.ceil(stop.box.x + stop.box.width + MARGIN));
  const bottom = Math.min(vp.height, Math.ceil(stop.box.y + stop.box.height + MARGIN));
  const needed = Math.round(0.8 * 2 * (stop.box.width + stop.box.height));
  if (right - x < 1 || bottom - y < 1) return { changed: 0, needed };
  const clip = { x, y, width: right - x, height: bottom - y };
  const focused = await stableShot(page, clip);
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await handle.evaluate((el) => el.blur());
  const plain = await stableShot(page, clip);
  await handle.evaluate((el) => el.focus({ preventScroll: true }));
  await handle.dispose();
  await painted(page);
  let changed = 0;
  for (let i = 0; i < focused.data.length; i += 4) {
    const a = luminance(focused.data[i], focused.data[i + 1], focused.data[i + 2]);
    const b = luminance(plain.data[i], plain.data[i + 1], plain.data[i + 2]);
    if (contrast(a, b) >= 3) changed++;
  }
  return { changed, needed };
}

export const ringVisible = (m: RingMeasure) => m.needed > 0 && m.changed >= m.needed;
