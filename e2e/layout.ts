// Layout faults of what the page shows now, found in the page: controls out of reach or covered,
// texts cut or on top of each other, menu items under the tab bar.

import type { Page } from 'playwright-core';

/**
 * These options reach the page as JSON, so they must stay plain data: a function or a regular
 * expression would not survive the trip. A `mayCut` selector matches the text's own element or any
 * ancestor, and it lifts only the checks for cut texts and for running past the window's edge; odd
 * line breaks and overlaps are still reported. With `menu` set, the control pass returns before
 * the width check, so `column` has no effect there. `column` allows 16 px more than its value:
 * with 600, a control 616 px wide passes and one of 620 px is reported. Tabs are exempt.
 */
export interface LayoutOptions {
  /** Selectors of what holds texts that cut with an ellipsis on purpose. */
  readonly mayCut: readonly string[];
  /** Only the open menu's items count as controls (its backdrop covers the rest). */
  readonly menu?: boolean;
  /** On a wide window: the widest a control may be (the content is one centred column). */
  readonly column?: number;
}

// A string, so that the bundler's helpers stay out of the page. The top layer is the last open
// modal, else the whole app; what lies behind a modal is covered on purpose.
const FIND_FAULTS = `((opts) => {
  const vw = innerWidth, vh = innerHeight;
  const faults = [];
  const r1 = (n) => Math.round(n);
  const snippet = (t) => t.replace(/\\s+/g, ' ').trim().slice(0, 40);
  const describe = (el) => {
    const label = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '')
      .replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim().slice(0, 40);
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    const id = el.closest('[data-testid]');
    return role + ' "' + label + '"' + (label || !id ? '' : ' (in ' + id.getAttribute('data-testid') + ')');
  };
  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => {
    const r = m.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
  const scope = modals.length ? modals[modals.length - 1] : document.body;
  const hiddenFromView = (el) => {
    // Skipped content (a hidden tab's scene) keeps its computed visibility but is not drawn.
    if (!el.checkVisibility()) return true;
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      const r = e.getBoundingClientRect();
      // Visually hidden (headings and announcements for the screen reader only).
      if ((r.width <= 1 || r.height <= 1) && s.overflow !== 'visible') return true;
      if (s.clip && s.clip !== 'auto') return true;
    }
    return false;
  };
  // The part of a rectangle not clipped away by its ancestors or the viewport.
  const visiblePart = (el, rect, upTo) => {
    let x1 = Math.max(rect.left, 0), y1 = Math.max(rect.top, 0);
    let x2 = Math.min(rect.right, vw), y2 = Math.min(rect.bottom, vh);
    for (let e = el; e && e !== upTo && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      if (s.overflowX !== 'visible') { x1 = Math.max(x1, r.left); x2 = Math.min(x2, r.right); }
      if (s.overflowY !== 'visible') { y1 = Math.max(y1, r.top); y2 = Math.min(y2, r.bottom); }
    }
    return x2 - x1 > 0.5 && y2 - y1 > 0.5 ? { x1, y1, x2, y2 } : null;
  };
  // Within its nearest scroller: the rectangle clipped by the boxes that hide what overflows them,
  // so that texts scrolled out of view are compared where they lie.
  const scrolls = (o) => o === 'auto' || o === 'scroll';
  const inScroller = (el, rect) => {
    let x1 = rect.left, y1 = rect.top, x2 = rect.right, y2 = rect.bottom;
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (s.overflowX !== 'visible' && !scrolls(s.overflowX)) { x1 = Math.max(x1, r.left); x2 = Math.min(x2, r.right); }
      if (s.overflowY !== 'visible' && !scrolls(s.overflowY)) { y1 = Math.max(y1, r.top); y2 = Math.min(y2, r.bottom); }
      if (e !== el && (scrolls(s.overflowX) || scrolls(s.overflowY)))
        return x2 - x1 > 0.5 && y2 - y1 > 0.5 ? { scroller: e, part: { x1, y1, x2, y2 } } : null;
    }
    return null;
  };
  const allowed = (el) => opts.mayCut.some((sel) => el.closest(sel));

  // Texts: each text node's line boxes, as far as they show.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const texts = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!n.textContent.trim() || !el || hiddenFromView(el)) continue;
    if (el.closest('[aria-live]') && el.closest('[aria-live]').getBoundingClientRect().height <= 1) continue;
    // The glyphs only: a trailing space is no part of what shows.
    const range = document.createRange();
    const lead = n.textContent.length - n.textContent.trimStart().length;
    range.setStart(n, lead);
    range.setEnd(n, n.textContent.trimEnd().length);
    for (const r of range.getClientRects()) {
      const part = visiblePart(el, r);
      const within = inScroller(el, r);
      if (part || within) texts.push({ el, part, within, text: snippet(n.textContent) });
    }
    // Lines break only between words, and never inside an amount of money.
    const lines = range.getClientRects().length;
    const t = n.textContent;
    if (lines > 1 && t.length <= 300) {
      const money = [];
      for (const m of t.matchAll(/[-−+]?\\d[\\d.,\\u0020\\u00a0]*\\s?₸/g)) money.push([m.index, m.index + m[0].trimEnd().length]);
      const one = document.createRange();
      let lastTop = null;
      for (let i = 0; i < t.length; i++) {
        if (/\\s/.test(t[i])) continue;
        one.setStart(n, i);
        one.setEnd(n, i + 1);
        const cr = one.getBoundingClientRect();
        if (cr.width === 0 && cr.height === 0) continue;
        if (lastTop !== null && cr.top > lastTop + cr.height / 2) {
          // A hyphen, a dash or a slash between words offers a break; not inside a number.
          const after = i > 0 ? t[i - 1] : ' ';
          const offered = /[-‐–—]/.test(after) || (after === '/' && !/\\d/.test(t[i]));
          const inWord = !/\\s/.test(after) && !offered;
          const inMoney = money.some(([a, b]) => i > a && i < b);
          if (inWord || inMoney) {
            faults.push('text "' + snippet(t) + '" breaks ' + (inMoney ? 'inside an amount' : 'inside a word') +
              ': "' + snippet(t.slice(Math.max(0, i - 8), i)) + '⏎' + snippet(t.slice(i, i + 8)) + '"');
            break;
          }
        }
        lastTop = cr.top;
      }
    }
    // Cut: the text's own box hides part of it, or a clipping ancestor does.
    if (allowed(el)) continue;
    const s = getComputedStyle(el);
    const wide = el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible';
    const tall = el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
    // An ellipsis shows at any overflow: compare the glyphs' own width with the content box.
    const box = el.getBoundingClientRect();
    const inner = box.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) -
      parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth);
    const dots = s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap' && el.firstChild === n && el.childNodes.length === 1 &&
      range.getBoundingClientRect().width > inner + 0.5;
    if (wide || tall || dots) {
      faults.push('text "' + snippet(n.textContent) + '" is cut: its box ' + el.clientWidth + '×' + el.clientHeight +
        ' holds ' + el.scrollWidth + '×' + el.scrollHeight);
      continue;
    }
    // Cut by a container that hides what overflows it; past a scroller, what lies beyond the
    // box is scrolled away, not cut.
    const whole = range.getBoundingClientRect();
    let scrollsX = false, scrollsY = false;
    for (let e = el.parentElement; whole.width > 0 && e && e !== document.body; e = e.parentElement) {
      const es = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      const hides = (o) => o === 'hidden' || o === 'clip';
      const cutX = !scrollsX && hides(es.overflowX) && (whole.left < r.left - 1 || whole.right > r.right + 1);
      const cutY = !scrollsY && hides(es.overflowY) && (whole.top < r.top - 1 || whole.bottom > r.bottom + 1);
      if (cutX || cutY) {
        faults.push('text "' + snippet(n.textContent) + '" (' + r1(whole.left) + '..' + r1(whole.right) + ' × ' +
          r1(whole.top) + '..' + r1(whole.bottom) + ') is cut by its container (' + r1(r.left) + '..' + r1(r.right) + ' × ' +
          r1(r.top) + '..' + r1(r.bottom) + ')');
        break;
      }
      const scrolls = (o) => o === 'auto' || o === 'scroll';
      scrollsX = scrollsX || scrolls(es.overflowX);
      scrollsY = scrollsY || scrolls(es.overflowY);
      if (scrollsX && scrollsY) break;
    }
    if (whole.width > 0 && !scrollsX && (whole.left < -1 || whole.right > vw + 1) && !faults.some((f) => f.startsWith('text "' + snippet(n.textContent) + '" (')))
      faults.push('text "' + snippet(n.textContent) + '" runs past the edge of the window: ' + r1(whole.left) + '..' + r1(whole.right) + ' of 0..' + vw);
  }
  // Overlaps between different texts: in one scroller wherever they lie, else as they show.
  const seen = new Set();
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (a.el === b.el) continue;
      // An open menu lies over the page on purpose: its items are checked by a hit at their centre.
      const inMenu = (t) => t.el.closest('[role^="menuitem"]') !== null;
      if (inMenu(a) !== inMenu(b)) continue;
      const same = a.within && b.within && a.within.scroller === b.within.scroller;
      const pa = same ? a.within.part : a.part, pb = same ? b.within.part : b.part;
      if (!pa || !pb) continue;
      const w = Math.min(pa.x2, pb.x2) - Math.max(pa.x1, pb.x1);
      const h = Math.min(pa.y2, pb.y2) - Math.max(pa.y1, pb.y1);
      if (w > 2 && h > 2) {
        const key = a.text + '|' + b.text;
        if (seen.has(key)) continue;
        seen.add(key);
        faults.push('texts overlap: "' + a.text + '" and "' + b.text + '" by ' + r1(w) + '×' + r1(h) + ' px at ' +
          r1(Math.max(pa.x1, pb.x1)) + ',' + r1(Math.max(pa.y1, pb.y1)));
      }
    }
  }

  // Controls: each brought into view as a user would scroll to it, then hit at its centre.
  const items = '[role="menuitem"],[role="menuitemradio"],[role="menuitemcheckbox"]';
  const any = 'button,a[href],input,textarea,select,[role="button"],[role="tab"],[role="link"],[role="checkbox"],' +
    '[role="switch"],[role="option"],[role="combobox"],[role="radio"],' + items;
  const sel = opts.menu ? items : any;
  const root = opts.menu ? document.body : scope;
  const bar = document.querySelector('[role="tablist"]');
  const barTop = bar && !hiddenFromView(bar) && !(modals.length && !scope.contains(bar)) ? bar.getBoundingClientRect().top : null;
  const controls = Array.from(root.querySelectorAll(sel)).filter((el) => {
    if (hiddenFromView(el)) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    // A native input drawn inside a larger pressable (the switch) is reached through it.
    const host = el.parentElement && el.parentElement.closest(sel);
    return !(host && el.tagName === 'INPUT' && el.type === 'checkbox');
  }).slice(0, 80);
  if (opts.menu) {
    // As it opens: clipped only by the menu's own boxes, each item shows whole, above the tab bar.
    const first = controls[0];
    let surface = first ? first.parentElement : null;
    while (surface && !controls.every((c) => surface.contains(c))) surface = surface.parentElement;
    while (surface && surface.parentElement &&
      !Array.from(surface.parentElement.querySelectorAll(any)).some((c) => !c.matches(items))) surface = surface.parentElement;
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      const part = visiblePart(el, r, surface ? surface.parentElement : null);
      if (!part) continue; // scrolled away inside the menu
      const where = r1(r.left) + '..' + r1(r.right) + ' × ' + r1(r.top) + '..' + r1(r.bottom);
      if (r.left < -0.5 || r.right > vw + 0.5 || part.y2 > vh + 0.5 || part.y1 < 0) {
        faults.push(describe(el) + ' lies outside the viewport: ' + where);
      } else if (barTop !== null && part.y2 > barTop + 0.5) {
        faults.push(describe(el) + ' lies under the tab bar: ' + where + ', the bar starts at ' + r1(barTop));
      } else {
        // Across the item, not only at its centre: a button laid over the page covers an item's end.
        const cy = (part.y1 + part.y2) / 2;
        for (const [at, x] of [['centre', (part.x1 + part.x2) / 2], ['end', part.x2 - 8], ['start', part.x1 + 8]]) {
          const hit = document.elementFromPoint(x, cy);
          if (hit && el.contains(hit)) continue;
          faults.push(describe(el) + ' at ' + where + ': its ' + at + ' hits ' + (hit ? describe(hit) : 'nothing'));
          break;
        }
      }
    }
    return faults;
  }
  if (opts.column) {
    const cards = Array.from(scope.querySelectorAll('article,[role="article"],[data-testid^="order-card-"],[data-testid^="new-order-"]'))
      .filter((el) => !hiddenFromView(el) && el.getBoundingClientRect().width > 0);
    for (const el of [...controls, ...cards]) {
      const w = el.getBoundingClientRect().width;
      const what = cards.includes(el) ? 'card ' + (el.getAttribute('data-testid') || el.getAttribute('aria-label') || '') : describe(el);
      if (el.getAttribute('role') !== 'tab' && w > opts.column + 16)
        faults.push(what + ' is ' + r1(w) + ' px wide on a ' + vw + '-px window; the column holds ' + opts.column);
    }
  }
  // Out of sight the way skip links hide: wholly left of or above the window (overflowing layouts
  // push content right and down instead).
  const offScreen = (r) => r.right <= 0 || r.bottom <= 0;
  const placed = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const p = getComputedStyle(e).position;
      if (p === 'absolute' || p === 'fixed') return true;
    }
    return false;
  };
  // Brings a control into view as a user can: by scrolling the scrollers around it (scrollIntoView
  // would also move boxes that hide their overflow, which no user can scroll). Offsets are put back.
  const moved = new Map();
  const reveal = (el) => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      const r = el.getBoundingClientRect(), box = e.getBoundingClientRect();
      if (!moved.has(e)) moved.set(e, [e.scrollLeft, e.scrollTop]);
      if (scrolls(s.overflowY) && e.scrollHeight > e.clientHeight) {
        if (r.top < box.top) e.scrollTop -= box.top - r.top;
        else if (r.bottom > box.bottom) e.scrollTop += Math.min(r.bottom - box.bottom, r.top - box.top);
      }
      if (scrolls(s.overflowX) && e.scrollWidth > e.clientWidth) {
        if (r.left < box.left) e.scrollLeft -= box.left - r.left;
        else if (r.right > box.right) e.scrollLeft += Math.min(r.right - box.right, r.left - box.left);
      }
    }
  };
  for (const el of controls) {
    const before = el.getBoundingClientRect();
    reveal(el);
    const r = el.getBoundingClientRect();
    // Placed out of sight until focused (a skip link): nothing scrolls it into view, on purpose.
    if (offScreen(r) && r.left === before.left && r.top === before.top && placed(el)) continue;
    const where = r1(r.left) + '..' + r1(r.right) + ' × ' + r1(r.top) + '..' + r1(r.bottom);
    if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
      faults.push(describe(el) + ' lies outside the viewport: ' + where);
      continue;
    }
    const cx = (r.left + r.right) / 2, cy = (r.top + r.bottom) / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !(el.contains(hit) || (hit.tagName === 'LABEL' && hit.control === el))) {
      faults.push(describe(el) + ' at ' + where + ': its centre hits ' + (hit ? describe(hit) : 'nothing'));
    }
  }
  for (const [e, [left, top]] of moved) {
    e.scrollLeft = left;
    e.scrollTop = top;
  }
  return faults;
})`;

/** Every layout fault on the screen as it is now; brings controls into view one by one to test them. */
export async function layoutFaults(page: Page, options: LayoutOptions): Promise<string[]> {
  // The string is one expression: the parenthesised function called with the options as a literal,
  // and its return value comes back as the list. An empty list means no fault was found among the
  // texts and the first 80 controls. The function is synchronous, so the app's own handlers cannot
  // run between the measurements. Texts are measured before the controls are scrolled into view,
  // and the scroll offsets are put back at the end; moving the control pass forward would change
  // what the text checks see. In the template literal a regex backslash must be doubled, or the
  // page receives `s` where `\s` was meant.
  return (await page.evaluate(`${FIND_FAULTS}(${JSON.stringify(options)})`)) as string[];
}
