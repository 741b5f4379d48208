import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly nodes: number;
  readonly targets: string[];
}

/**
 * Serious and critical axe-core findings (default rules) on what the page shows now. The engine is
 * evaluated through the debugging protocol, which the page's content security policy does not govern.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(AXE_SOURCE);
  const found = (await page.evaluate(`(async () => {
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.length,
        targets: v.nodes.slice(0, 5).map((n) => String(n.target)),
      }));
  })()`)) as AxeViolation[];
  return found;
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
