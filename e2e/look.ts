// What a person's settings must leave visible and still: the edges of controls and dialogs under
// forced colours (read from the screenshot, as a person sees it), and motion with reduced motion.

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Shape {
  readonly name: string;
  /** Where its edge may be drawn: its own box, or for a text field any box just around it. */
  readonly boxes: readonly Box[];
}

// Functions run in the page hold no named inner functions, only methods: tsx names the others
// with a helper that exists in Node alone.

/**
 * The shapes a person must see on the screen shown: every button and text field of the top dialog
 * (or of the page when none is open), the dialog's panel, and the selected tab's indicator.
 */
export async function shownShapes(page: Page): Promise<Shape[]> {
  return page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope = dialogs[dialogs.length - 1] ?? document.body;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const u = {
      boxOf(el: Element) {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      },
      inView(el: Element) {
        const r = el.getBoundingClientRect();
        // Drawn, and on top at its middle: not behind a header or another view.
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return (
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          top !== null &&
          (el.contains(top) || top.contains(el)) &&
          !el.closest('[inert], [aria-hidden="true"]') &&
          r.width > 0 &&
          r.height > 0 &&
          r.top >= 0 &&
          r.left >= 0 &&
          r.bottom <= vh &&
          r.right <= vw
        );
      },
      nameOf(el: Element) {
        return (
          el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? ''
        );
      },
    };
    const shapes: { name: string; boxes: Box[] }[] = [];
    for (const el of Array.from(scope.querySelectorAll('[role="button"], input, textarea'))) {
      if (!u.inView(el)) continue;
      // A text field draws its edge on a box around its text, icons and label: one about as high as
      // the text that adds no more than a search icon and a clear button to its width.
      const boxes = [u.boxOf(el)];
      const own = el.getBoundingClientRect();
      if (el.matches('input, textarea')) {
        for (let up = el.parentElement; up && up !== scope; up = up.parentElement) {
          const r = up.getBoundingClientRect();
          if (r.width > own.width + 100 || r.height > own.height + 30) break;
          boxes.push(u.boxOf(up));
        }
      }
      shapes.push({ name: `${el.tagName.toLowerCase()} ${u.nameOf(el)}`, boxes });
    }
    if (scope !== document.body) {
      // The panel: the widest box around the dialog's heading that is not the whole window.
      let panel: Element | null = scope.querySelector('[role="heading"]');
      let last: Element | null = null;
      while (panel && panel !== scope) {
        const r = panel.getBoundingClientRect();
        if (r.width >= vw && r.height >= vh) break;
        last = panel;
        panel = panel.parentElement;
      }
      // A full page (the map, the scanner, the calendar) has no panel of its own.
      if (last && u.boxOf(last).width < vw - 1)
        shapes.push({ name: `dialog ${scope.getAttribute('aria-label')}`, boxes: [u.boxOf(last)] });
    } else {
      const tab = document.querySelector('[role="tab"][aria-selected="true"]');
      // The indicator's box: Material's 64 × 32 pill behind the icon.
      const pill =
        tab &&
        Array.from(tab.querySelectorAll('div')).find((d) => {
          const r = d.getBoundingClientRect();
          return Math.abs(r.height - 32) < 1 && r.width >= 56 && r.width <= 64;
        });
      if (pill)
        shapes.push({ name: `selected tab ${tab.getAttribute('aria-label')}`, boxes: [u.boxOf(pill)] });
    }
    return shapes;
  });
}

const colourAt = (png: PNG, x: number, y: number) => {
  const cx = Math.min(png.width - 1, Math.max(0, Math.round(x)));
  const cy = Math.min(png.height - 1, Math.max(0, Math.round(y)));
  const i = (cy * png.width + cx) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};
const distance = (a: number[], b: number[]) => a.reduce((sum, c, i) => sum + Math.abs(c - b[i]), 0);

/**
 * The sides of the shape where no line crosses its edge: a side has three points (the middle of
 * the left and right sides stands for three), and a line crosses at a point when the pixels from
 * just outside the edge to a little inside it hold two clearly different colours. Two of three
 * points make a side (a field's label sits in a notch of its top line). Rounded corners are left
 * out; a control drawn inside a taller touch box (a chip) has its drawn edge a few pixels in.
 */
function edgeGaps(png: PNG, { x, y, width, height }: Box): string[] {
  const OUT = 3;
  const IN = 7;
  const points = [
    ...[0.25, 0.5, 0.75].map((f) => ({ side: 'top', px: x + width * f, py: y, dx: 0, dy: 1 })),
    ...[0.25, 0.5, 0.75].map((f) => ({
      side: 'bottom',
      px: x + width * f,
      py: y + height - 1,
      dx: 0,
      dy: -1,
    })),
    ...[0, 0, 0].map(() => ({ side: 'left', px: x, py: y + height / 2, dx: 1, dy: 0 })),
    ...[0, 0, 0].map(() => ({ side: 'right', px: x + width - 1, py: y + height / 2, dx: -1, dy: 0 })),
  ];
  const missed = new Map<string, number>();
  for (const p of points) {
    const strip: number[][] = [];
    for (let d = -OUT; d <= IN; d++) strip.push(colourAt(png, p.px + p.dx * d, p.py + p.dy * d));
    const lined = strip.some((c) => distance(c, strip[0]) >= 100);
    if (!lined) missed.set(p.side, (missed.get(p.side) ?? 0) + 1);
  }
  return [...missed].filter(([, n]) => n >= 2).map(([side]) => side);
}

/** The shapes shown whose edge does not show, with the sides where it is missing. */
export async function shapesWithoutEdge(page: Page): Promise<string[]> {
  const shapes = await shownShapes(page);
  const png = PNG.sync.read(await page.screenshot());
  return shapes.flatMap((s) => {
    const gaps = s.boxes.map((b) => edgeGaps(png, b));
    if (gaps.some((g) => g.length === 0)) return [];
    return [`${s.name}: no edge at ${gaps[0].join(', ')}`];
  });
}

/** The colour of one pixel of the screen, as "r,g,b". */
export async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return colourAt(png, 0, 0).join(',');
}

/**
 * What moved while `action` ran and for `ms` after it: running animations and transitions, and
 * elements whose inline opacity or transform (how scripted animations draw on the web) changed in
 * three frames in a row. A jump to the end state changes it once (a scripted jump may take a frame
 * more); motion is a series of frames.
 */
export async function motionDuring(page: Page, action: () => Promise<void>, ms = 600): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __motion?: { seen: Set<string>; stop: boolean } };
    const seen = new Set<string>();
    const record = { seen, stop: false };
    w.__motion = record;
    const last = new Map<Element, string>();
    const changes = new Map<Element, { frame: number; run: number }>();
    let frames = 0;
    const u = {
      label(el: Element | null | undefined) {
        if (!el) return '?';
        const id = el.getAttribute('data-testid');
        return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''}`;
      },
      frame() {
        if (record.stop) return;
        frames++;
        for (const a of document.getAnimations()) {
          if (a.playState !== 'running') continue;
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          const kind = a instanceof CSSTransition ? `transition of ${a.transitionProperty}` : 'animation';
          seen.add(`${kind} on ${u.label(target)}`);
        }
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
          const now = `${el.style.opacity}|${el.style.transform}`;
          const before = last.get(el);
          last.set(el, now);
          if (before === undefined || before === now) continue;
          const previous = changes.get(el);
          const run = previous && previous.frame === frames - 1 ? previous.run + 1 : 1;
          changes.set(el, { frame: frames, run });
          if (run >= 3) seen.add(`opacity or transform of ${u.label(el)} frame by frame`);
        }
        requestAnimationFrame(() => u.frame());
      },
    };
    requestAnimationFrame(() => u.frame());
  });
  await action();
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const w = window as unknown as { __motion?: { seen: Set<string>; stop: boolean } };
    const record = w.__motion;
    if (!record) return [];
    record.stop = true;
    return [...record.seen];
  });
}
