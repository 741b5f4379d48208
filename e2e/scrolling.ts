// Continuous wheel scrolling of a list and a tab switch at depth, shared by the end-to-end tests and
// the benchmarks.

import type { Page } from 'playwright-core';

export interface WheelScrollOptions {
  /** The list's test id (its scroll container). */
  readonly list: string;
  /** A CSS selector of the list's cards. */
  readonly cards: string;
  /** The list's last item: the card with this test id, or the last card holding this text. */
  readonly last: { readonly testId?: string; readonly text?: string };
  readonly stepPx?: number;
  readonly intervalMs?: number;
  readonly durationMs?: number;
}

export interface WheelScrollResult {
  /** The wheel distance sent, in pixels. */
  readonly wheel: number;
  /** How far the list moved, in pixels. */
  readonly moved: number;
  /** The list reached its end: its last item is in view. */
  readonly atEnd: boolean;
  /** Share of the wheel distance the list followed (1 at its end). */
  readonly followed: number;
  /** Samples, one after each wheel step, and those whose middle half showed no card. */
  readonly samples: number;
  readonly blank: number;
}

interface ListProbe {
  readonly top: number;
  readonly atEnd: boolean;
  readonly blank: boolean;
}

// Page-side: the scroll offset, whether the list is at its bottom, whether any card covers the
// middle half of the list's box (a blank sample when none does, once the header has scrolled away).
const PROBE = `(({ list, cards, last }) => {
  const el = document.querySelector('[data-testid="' + list + '"]');
  const box = el.getBoundingClientRect();
  const from = box.top + box.height / 4;
  const to = box.top + (box.height * 3) / 4;
  let covered = false;
  let firstTop = Infinity;
  let lastShown = false;
  for (const c of el.querySelectorAll(cards)) {
    const r = c.getBoundingClientRect();
    if (r.height === 0) continue;
    firstTop = Math.min(firstTop, r.top);
    if (r.bottom > from && r.top < to) covered = true;
    const isLast = last.testId ? c.getAttribute('data-testid') === last.testId : c.innerText.includes(last.text);
    if (isLast && r.top < box.bottom && r.bottom > box.top) lastShown = true;
  }
  // The list's header fills the top until the first card.
  const inHeader = firstTop > from;
  return { top: el.scrollTop, atEnd: lastShown, blank: !covered && !inHeader };
})`;

const probe = (page: Page, o: WheelScrollOptions) =>
  page.evaluate(
    `${PROBE}(${JSON.stringify({ list: o.list, cards: o.cards, last: o.last })})`,
  ) as Promise<ListProbe>;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Turns the mouse wheel over the list at a steady pace (by default 400 px every 100 ms for 10 s, about
 * 4,000 px/s) and reports how far the list followed and how many samples showed no card.
 */
export async function wheelScroll(page: Page, o: WheelScrollOptions): Promise<WheelScrollResult> {
  const step = o.stepPx ?? 400;
  const interval = o.intervalMs ?? 100;
  const steps = Math.round((o.durationMs ?? 10_000) / interval);
  const box = await page.getByTestId(o.list).boundingBox();
  if (!box) throw new Error(`list ${o.list} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = (await probe(page, o)).top;
  let blank = 0;
  let samples = 0;
  const t0 = Date.now();
  for (let i = 0; i < steps; i++) {
    const wait = t0 + i * interval - Date.now();
    if (wait > 0) await pause(wait);
    await page.mouse.wheel(0, step);
    const p = await probe(page, o);
    samples++;
    if (p.blank) blank++;
  }
  // Let the last wheel's smooth scroll and the list's last batch land.
  await pause(600);
  const end = await probe(page, o);
  const wheel = steps * step;
  const moved = end.top - start;
  return {
    wheel,
    moved,
    atEnd: end.atEnd,
    followed: end.atEnd ? 1 : moved / wheel,
    samples,
    blank,
  };
}

export interface PlaceOfList {
  readonly top: number;
  /** The test id of the first card whose box reaches into the list's box. */
  readonly card: string | null;
}

const PLACE = `(({ list, cards }) => {
  const el = document.querySelector('[data-testid="' + list + '"]');
  const box = el.getBoundingClientRect();
  let card = null;
  for (const c of el.querySelectorAll(cards)) {
    const r = c.getBoundingClientRect();
    if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) { card = c.getAttribute('data-testid'); break; }
  }
  return { top: el.scrollTop, card };
})`;

/** Where the list is: its offset and the first card in view. */
export function placeOf(page: Page, list: string, cards: string): Promise<PlaceOfList> {
  return page.evaluate(`${PLACE}(${JSON.stringify({ list, cards })})`) as Promise<PlaceOfList>;
}
