// What a person gets by selecting a line with an amount and copying it: the line once, as shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { startAppRun, type AppRun } from './harness';
import { loginAs } from './login';

let run: AppRun;
let page: Page;

before(async () => {
  run = await startAppRun();
  page = await run.openPage();
  await loginAs(page, run.server.settings, 'manager');
});
after(async () => {
  await run?.close();
});

/** What Ctrl+C copies from the line once it is selected from its start to its end, as Chromium copies it. */
async function copied(line: Locator): Promise<string> {
  await line.scrollIntoViewIfNeeded();
  return line.evaluate((el) => {
    getSelection()?.selectAllChildren(el);
    return String(getSelection());
  });
}

/** The line as readers get it: named by its whole text, which is also the text drawn. */
const line = (name: RegExp) => page.getByLabel(name).first();

test('a line with an amount is copied once, with U+0020 before ₸, and named once for readers', async () => {
  const cases = [
    { tab: 'tab-yNative', name: /^Сумма: \d+ ₸$/ },
    { tab: 'tab-newOrdersNative', name: / • \d+ ₸/ },
    { tab: 'tab-income', name: /^Чистая прибыль: -?\d+\.\d\d ₸$/ },
    { tab: 'tab-income', name: /^По данным заказов \(Kaspi \/ доставка\): \d+\.\d\d ₸$/ },
    { tab: 'tab-income', name: /^Заказов: \d+ • Продажи: / },
  ];
  for (const { tab, name } of cases) {
    await page.getByTestId(tab).click();
    const shown = line(name);
    await shown.waitFor();
    const label = (await shown.getAttribute('aria-label')) ?? '';
    const text = await copied(shown);
    // The selection ends at the line's end; the line itself comes once.
    assert.equal(text.trim(), label.trim(), `${name}: copied ${JSON.stringify(text)}`);
    assert.equal(await shown.innerText(), label, `${name}: drawn as named`);
    assert.ok(!/\u00a0/.test(text), `${name}: a no-break space in ${JSON.stringify(text)}`);
    // The amount's run stays on one line and reads left to right whatever surrounds it.
    const run = shown.locator('span span').last();
    assert.deepEqual(
      await run.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.whiteSpace, s.direction, s.unicodeBidi, el.getClientRects().length];
      }),
      ['nowrap', 'ltr', 'isolate', 1],
    );
  }
});
