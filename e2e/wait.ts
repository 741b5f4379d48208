import { expect } from '@playwright/test';
import type { Frame, Page, Request } from 'playwright-core';

const open = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests under way, for `settled`; pages of `phonePage` are tracked. */
export function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  open.set(page, pending);
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
}

/** The page has drawn two more frames: what it rendered for the events so far is on the screen. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * The page is quiet: no request under way, and the answers of the last ones drawn. A check that
 * something did not happen waits for this first.
 */
export async function settled(page: Page, ms = 15_000): Promise<void> {
  const pending = open.get(page);
  if (!pending) throw new Error('settled() needs a page made by phonePage');
  // An answer drawn may start another request: quiet means none under way after the frames too.
  await expect
    .poll(
      async () => {
        if (pending.size > 0) return false;
        await painted(page);
        return pending.size === 0;
      },
      { message: 'no request under way', timeout: ms, intervals: [50] },
    )
    .toBe(true);
}

/**
 * Nothing on the page moves or fades: no finite CSS animation runs and no inline opacity or transform
 * (how animations draw on the web) changed for three frames. Endless ones, such as a progress bar's,
 * and those in content the page skips are left out. A screenshot or a check of colours and boxes
 * waits for this.
 */
export async function still(page: Page | Frame, ms = 5_000): Promise<void> {
  const key = `__still${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (k) => {
      const w = window as unknown as Record<string, { snap: string; frames: number } | undefined>;
      const moving = document.getAnimations().some(
        (a) =>
          a.playState === 'running' &&
          a.effect?.getTiming().iterations !== Infinity &&
          // Content the page skips (a hidden tab's scene) is not drawn, and its animations wait.
          !(a.effect instanceof KeyframeEffect && a.effect.target?.checkVisibility() === false),
      );
      const snap = Array.from(document.querySelectorAll<HTMLElement>('[style]'), (e) =>
        e.closest('[role="progressbar"]') ? '' : `${e.style.opacity}|${e.style.transform}`,
      ).join(';');
      const prev = w[k];
      const frames = !moving && prev?.snap === snap ? prev.frames + 1 : 0;
      w[k] = { snap, frames };
      if (frames < 3) return false;
      delete w[k];
      return true;
    },
    key,
    { polling: 'raf', timeout: ms },
  );
}
