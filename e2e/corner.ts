// What the scroll-to-top button lies over: the controls and the amounts of the list under it, and the
// focused control.

import type { Page } from './fixtures';

// Page-side: with the list scrolled to `top`, after two frames, what of the list the shown button
// covers: controls by role and name, amounts ("192480 ₸") by their own text's box. Texts kept for
// readers only, drawn 1 px wide and clipped, are not seen and do not count.
const COVERED = `(async ({ list, top }) => {
  const el = document.querySelector('[data-testid="' + list + '"]');
  if (top !== null) el.scrollTop = top;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const button = document.querySelector('[data-testid="scroll-top"]');
  const f = button && button.getBoundingClientRect();
  if (!f || f.width === 0) return { shown: false, covered: [] };
  const view = el.getBoundingClientRect();
  const under = (b) =>
    b.width > 0 && b.right > f.left + 1 && b.left < f.right - 1 && b.bottom > f.top + 1 && b.top < f.bottom - 1 &&
    b.bottom > view.top && b.top < view.bottom;
  const covered = [];
  const focused = document.activeElement;
  if (focused && focused !== document.body && under(focused.getBoundingClientRect()))
    covered.push('the focused ' + (focused.getAttribute('aria-label') || focused.tagName.toLowerCase()));
  const controls = el.querySelectorAll('[role=button],[role=link],a,input,textarea,[role=tab],[role=checkbox],[role=radio],[role=switch],[role=combobox]');
  for (const c of controls) {
    if (c.closest('[aria-hidden="true"]')) continue;
    if (under(c.getBoundingClientRect())) covered.push('button ' + (c.getAttribute('aria-label') || c.textContent || '').trim().slice(0, 40));
  }
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    let seen = true;
    for (let p = n.parentElement; p && p !== el; p = p.parentElement) if (p.getBoundingClientRect().width <= 1) seen = false;
    if (!seen) continue;
    for (const m of (n.nodeValue || '').matchAll(/-?\\d[\\d.]* ₸/g)) {
      const range = document.createRange();
      range.setStart(n, m.index);
      range.setEnd(n, m.index + m[0].length);
      if (Array.from(range.getClientRects()).some(under)) covered.push('amount ' + m[0]);
    }
  }
  return { shown: true, covered };
})`;

export interface CornerLook {
  /** The button is drawn. */
  readonly shown: boolean;
  /** What of the list it covers, with digits kept: "button Выдать заказ, заказ 523079310", "amount 2490 ₸". */
  readonly covered: readonly string[];
}

/** Scrolls the list to `top` (or leaves it where it is, for null) and says what the button covers. */
export function underScrollTop(page: Page, list: string, top: number | null): Promise<CornerLook> {
  return page.evaluate(`${COVERED}(${JSON.stringify({ list, top })})`) as Promise<CornerLook>;
}
