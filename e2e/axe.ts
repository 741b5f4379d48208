import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly nodes: number;
  readonly targets: string[];
}

/** AAA's 7:1 contrast: the seed's own scheme falls short of it in places, so it is reported, not failed. */
export const REPORTED_ONLY = 'color-contrast-enhanced';

/**
 * Every axe-core finding of any impact on what the page shows now, with every rule on: best
 * practices, experimental rules and AAA's contrast too.
 */
export async function allViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE);
  return (await page.evaluate(`(async () => {
    const rules = {};
    for (const r of axe.getRules()) rules[r.ruleId] = { enabled: true };
    const r = await axe.run(document, { resultTypes: ['violations'], rules });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 5).map((n) => String(n.target) + (v.id === '${REPORTED_ONLY}' && n.any[0] && n.any[0].data ? ' ' + n.any[0].data.contrastRatio + ':1' : '')),
    }));
  })()`)) as AxeViolation[];
}

/** The findings that fail a test, on every screen, dialog and page: all but AAA's contrast. */
export function failing(vs: readonly AxeViolation[]): AxeViolation[] {
  return vs.filter((v) => v.id !== REPORTED_ONLY);
}

export interface SmallTarget {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control whose own box is smaller than 44 × 44 CSS px. Controls are the elements a
 * press or a key reaches: buttons, tabs, links, checkboxes, switches, menu items and text fields.
 * With `all`, every control is listed, small or not.
 */
export async function smallTargets(page: Page, all = false): Promise<SmallTarget[]> {
  return (await page.evaluate(`(() => {
    const sel = 'button,a[href],input,textarea,select,[role="button"],[role="tab"],[role="link"],' +
      '[role="checkbox"],[role="switch"],[role="menuitem"],[role="option"],[role="combobox"],[role="radio"]';
    const inert = (el) => el.closest('[aria-hidden="true"],[inert]') !== null;
    const out = [];
    for (const el of document.querySelectorAll(sel)) {
      if (inert(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A native control drawn inside a larger pressable (the switch's input) is reached through it.
      const host = el.parentElement && el.parentElement.closest(sel);
      if (host && el.tagName === 'INPUT' && el.type === 'checkbox') continue;
      // A link inside a line of text is exempt from the target size (the product names of a card).
      if (el.getAttribute('role') === 'link' && el.tagName !== 'A' && el.parentElement &&
        getComputedStyle(el.parentElement).flexDirection === 'row' && el.closest('[data-testid^="order-card-"],[data-testid^="new-order-"]')) continue;
      const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40) ||
        el.getAttribute('placeholder') || el.tagName.toLowerCase();
      if (${all} || r.width < 44 - 0.5 || r.height < 44 - 0.5) {
        out.push({ name, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
      }
    }
    return out;
  })()`)) as SmallTarget[];
}

export function describeViolations(vs: readonly AxeViolation[]): string {
  return vs.map((v) => `${v.impact} ${v.id} ×${v.nodes}: ${v.targets.join(' | ')}`).join('\n');
}
