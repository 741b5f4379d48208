import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { astanaDayNumber, ymdOfDay } from '../demo-server/dates';
import { screenshotDir, startAppRun, type AppRun } from './harness';
import { pickIncomeDates, ruDate, ymdOf } from './incomeRange';
import { loginAs } from './login';
import { still } from './wait';

const now = new Date();
const today = astanaDayNumber(now);
let run: AppRun;
let page: Page;

const periodLine = (days: number) => `Итог: ${ymdOfDay(today - days + 1)} — ${ymdOfDay(today)}`;
const incomeQueries = () => run.server.requests.entries('income').map((e) => e.query);
const lastQuery = () => incomeQueries().at(-1);

/** Waits until no income load runs: the progress bar is gone. */
async function settled() {
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
}

/** Scrolls the page to its top, where the period and filter controls are. */
async function toTop() {
  await page.getByTestId('income-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(200);
}

/** A line with an amount, as readers get it: named by its whole text, the text drawn once. */
const amountLine = (text: string) => page.getByLabel(text).first();

/** Opens a dropdown and picks one of its entries. */
async function choose(dropdown: string, entry: string) {
  await toTop();
  await page.getByRole('button', { name: dropdown }).click();
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
  await settled();
}

before(async () => {
  run = await startAppRun({ now });
  mkdirSync(screenshotDir, { recursive: true });
  page = await run.openPage();
  await loginAs(page, run.server.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByText(periodLine(30)).waitFor();
  await settled();
});
after(async () => {
  await run?.close();
});

test('the 30-day report with its chart, summary and days, newest day first', async () => {
  assert.deepEqual(incomeQueries()[0], { action: 'income', days: '30' });
  assert.equal(run.server.requests.entries('income_filters').length, 1);
  await page.getByTestId('income-chart-plot').waitFor();
  await page.getByTestId('income-day').first().getByText(ymdOfDay(today), { exact: true }).waitFor();
  await amountLine('Чистая прибыль: ').waitFor();
  await page.getByTestId('income-chart').scrollIntoViewIfNeeded();
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'income-30-days.png') });
});

test('a touch on the chart shows the day and its profit', async () => {
  const plot = page.getByTestId('income-chart-plot');
  const box = await plot.boundingBox();
  assert.ok(box);
  // the newest day is the last point, 16 units from the right edge
  await page.mouse.move(box.x + box.width - 16, box.y + 60);
  await page.mouse.down();
  const tooltip = page.getByTestId('income-chart-tooltip');
  await tooltip.waitFor();
  const firstCard = await page.getByTestId('income-day').first().innerText();
  const profit = /Доход: (-?\d+\.\d\d ₸)/.exec(firstCard)?.[1];
  assert.ok(profit, firstCard);
  assert.equal(await tooltip.innerText(), `${ymdOfDay(today)}\n${profit}`);
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'income-tooltip.png') });
  await page.mouse.up();
});

test('presets ask for their length and select their chip', async () => {
  await toTop();
  await page.getByText('7 дн.', { exact: true }).click();
  await page.getByText(periodLine(7)).waitFor();
  await settled();
  assert.deepEqual(lastQuery(), { action: 'income', days: '7' });
  await page.getByText('1 день', { exact: true }).click();
  await page.getByText(periodLine(1)).waitFor();
  await settled();
  assert.deepEqual(lastQuery(), { action: 'income', days: '1' });
  // one day: a single point, no line
  assert.equal(await page.getByTestId('income-day').count(), 1);
});

test('the suggested deduction is applied, remembered for its period and sent with every filter', async () => {
  await page.getByText('7 дн.', { exact: true }).click();
  await page.getByText(periodLine(7)).waitFor();
  await settled();
  const suggestion = await amountLine('По данным заказов (Kaspi / доставка): ').innerText();
  const amount = /: (\d+\.\d\d) ₸/.exec(suggestion)?.[1];
  assert.ok(amount, suggestion);
  await page.getByText('Подставить из заказов').click();
  await amountLine(`Комиссия + налог + доставка (вычет): ${amount} ₸`).waitFor();
  await settled();
  assert.equal(await page.getByLabel('Сумма к вычитанию из дохода').inputValue(), amount);
  assert.equal(lastQuery()?.commission_delivery, String(Number(amount)));

  // another period starts empty; coming back fills the remembered amount and loads with it
  await page.getByText('30 дн.', { exact: true }).click();
  await page.getByText(periodLine(30)).waitFor();
  await settled();
  assert.equal(await page.getByLabel('Сумма к вычитанию из дохода').inputValue(), '');
  const before = incomeQueries().length;
  await page.getByText('7 дн.', { exact: true }).click();
  await amountLine(`Комиссия + налог + доставка (вычет): ${amount} ₸`).waitFor();
  await settled();
  assert.equal(await page.getByLabel('Сумма к вычитанию из дохода').inputValue(), amount);
  assert.deepEqual(
    incomeQueries()
      .slice(before)
      .map((q) => q.commission_delivery),
    [undefined, String(Number(amount))],
  );

  // a filter keeps the amount
  await choose('Тип доставки', 'Самовывоз');
  await choose('Торговая точка (орг.)', 'ТОО «Веск Астана»');
  assert.deepEqual(lastQuery(), {
    action: 'income',
    days: '7',
    delivery_kind: 'pickup',
    org_id: '11',
    commission_delivery: String(Number(amount)),
  });
  await page.getByRole('button', { name: 'Тип доставки' }).getByText('Самовывоз').waitFor();
  await page.getByRole('button', { name: 'Торговая точка (орг.)' }).getByText('ТОО «Веск Астана»').waitFor();
});

test('a calendar range asks for its days and the way back returns to 30 days', async () => {
  const local = new Date();
  const first = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 10);
  const last = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 3);

  await pickIncomeDates(page, first, last);
  await page.getByText(`${ruDate(first)} — ${ruDate(last)}`).waitFor();
  assert.equal(lastQuery()?.from, ymdOf(first));
  assert.equal(lastQuery()?.to, ymdOf(last));
  assert.equal(lastQuery()?.days, undefined);
  assert.equal(await page.getByTestId('income-day').count(), 8);

  await page.getByText('Назад к пресетам (30 дн.)').click();
  await page.getByText(periodLine(30)).waitFor();
  await settled();
  assert.equal(lastQuery()?.days, '30');
  assert.equal(await page.getByText('Назад к пресетам (30 дн.)').count(), 0);
});

test('on a 360×640 phone the "Склад" menu opens above the field, every entry clear of the tab bar', async () => {
  await page.setViewportSize({ width: 360, height: 640 });
  try {
    await toTop();
    await page.getByRole('button', { name: /^Склад:/ }).click();
    const entries = page.getByRole('menuitemradio');
    await entries.first().waitFor();
    const tabBar = (await page.getByRole('tab').first().boundingBox())!;
    const list = (await page.getByTestId('income-list').boundingBox())!;
    const field = (await page.getByRole('button', { name: /^Склад:/ }).boundingBox())!;
    const count = await entries.count();
    assert.ok(count >= 3);
    for (let i = 0; i < count; i++) {
      const box = (await entries.nth(i).boundingBox())!;
      assert.ok(
        box.y >= list.y && box.y + box.height <= tabBar.y,
        `entry ${i} at ${box.y}..${box.y + box.height}`,
      );
      assert.ok(box.y + box.height <= field.y, `entry ${i} is above the field`);
      // the entry is what a press at its centre reaches
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="menuitemradio"]')?.textContent,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      assert.equal(hit, await entries.nth(i).textContent());
    }
    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
  } finally {
    await page.setViewportSize({ width: 412, height: 915 });
  }
});

test('focus stays on a preset chip and on "Пересчитать с этой суммой" while they load', async () => {
  await toTop();
  const chip = page.getByTestId('income-preset-3');
  await chip.focus();
  await page.keyboard.press('Enter');
  await page.getByText(periodLine(3)).waitFor();
  await settled();
  assert.equal(await chip.evaluate((el) => el === document.activeElement), true);

  const recompute = page.getByTestId('income-recompute');
  await recompute.focus();
  await page.keyboard.press('Enter');
  await settled();
  assert.equal(await recompute.evaluate((el) => el === document.activeElement), true);
  assert.equal(await recompute.getAttribute('aria-disabled'), null);
});
