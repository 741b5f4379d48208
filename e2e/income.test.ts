/*
 * Opens the demo's income tab as a manager and checks it from two sides: what the page shows, and
 * which queries the demo server recorded for it. `beforeAll` fills the shared `server` and `page`,
 * and the tests then run in file order on that one page, so the period, filters and remembered
 * deduction left by one test are the starting state of the next. Most steps press a control, wait
 * for the new period's line, let the load finish through `settled`, and only then read the last
 * query.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { astanaDayNumber, ymdOfDay } from '../demo-server/dates';
import type { DemoServer } from '../demo-server/server';
import { phonePage } from './browser';
import { expect, test, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { pickIncomeDates, ruDate, ymdOf } from './incomeRange';
import { loginAs } from './login';
import { still } from './wait';

/**
 * Taken once and handed to the demo as well, so the dates expected here are counted from the same
 * instant the demo gets, even if midnight passes during the run.
 */
const now = new Date();
const today = astanaDayNumber(now);
test.use({ demoOptions: { now } });
// One manager on the income tab through the file: each test starts where the one before left.
test.describe.configure({ mode: 'serial' });

let server: DemoServer;
let page: Page;

/**
 * Both ends belong to the period, hence the `+ 1`: 7 days end today and start at `today - 6`, and
 * 1 day shows the same date twice.
 */
const periodLine = (days: number) => `Итог: ${ymdOfDay(today - days + 1)} — ${ymdOfDay(today)}`;
/**
 * Reads the log anew on each call, so a result kept in a variable does not grow with later loads.
 */
const incomeQueries = () => server.requests.entries('income').map((e) => e.query);
/**
 * Undefined while no income query has been recorded, which is why callers that read a single field
 * use `?.`.
 */
const lastQuery = () => incomeQueries().at(-1);

/** Waits until no income load runs: the progress bar is gone. */
async function settled() {
  // Returns at once when no bar is in the page, so right after a press it could pass before the
  // load has begun. The preset tests wait for the new period's line first for that reason.
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
}

/** Scrolls the page to its top, where the period and filter controls are. */
async function toTop() {
  const list = page.getByTestId('income-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
}

/** A line with an amount, as readers get it: named by its whole text, the text drawn once. */
const amountLine = (text: string) => page.getByLabel(text).first();

/** Opens a dropdown and picks one of its entries. */
async function choose(dropdown: string, entry: string) {
  await toTop();
  // The name is matched as a part, so the button is still found when its name also carries the
  // chosen value. The entry below needs its exact name.
  await page.getByRole('button', { name: dropdown }).click();
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
  await settled();
}

test.beforeAll(async ({ browser, demo }) => {
  server = demo;
  mkdirSync(screenshotDir, { recursive: true });
  page = await phonePage(browser);
  await page.goto(demo.url);
  await loginAs(page, demo.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByText(periodLine(30)).waitFor();
  await settled();
});
test.afterAll(async () => {
  // `page` is still undefined if the setup failed before opening it.
  await page?.context().close();
});

test('the 30-day report with its chart, summary and days, newest day first', async () => {
  // The first load must ask for the 30-day default and nothing more: an extra parameter with a
  // value would fail `toEqual`. Query values are text, hence `'30'`.
  expect(incomeQueries()[0]).toEqual({ action: 'income', days: '30' });
  expect(server.requests.entries('income_filters')).toHaveLength(1);
  await expect(page.getByTestId('income-chart-plot')).toBeVisible();
  await expect(
    page.getByTestId('income-day').first().getByText(ymdOfDay(today), { exact: true }),
  ).toBeVisible();
  await expect(amountLine('Чистая прибыль: ')).toBeVisible();
  await page.getByTestId('income-chart').scrollIntoViewIfNeeded();
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'income-30-days.png') });
});

test('a touch on the chart shows the day and its profit', async () => {
  const plot = page.getByTestId('income-chart-plot');
  const box = (await plot.boundingBox())!;
  // `boundingBox` gives null for an element that is not visible; this fails clearly before the
  // coordinates are used.
  expect(box).toBeTruthy();
  // the newest day is the last point, 16 units from the right edge
  await page.mouse.move(box.x + box.width - 16, box.y + 60);
  // The button stays down until the screenshot is taken, so the tooltip is checked during the
  // touch.
  await page.mouse.down();
  const tooltip = page.getByTestId('income-chart-tooltip');
  await tooltip.waitFor();
  const firstCard = await page.getByTestId('income-day').first().innerText();
  // The group keeps the sign and the currency: `Доход: -12.50 ₸` gives `-12.50 ₸`, the form the
  // tooltip must show.
  const profit = /Доход: (-?\d+\.\d\d ₸)/.exec(firstCard)?.[1];
  expect(profit, firstCard).toBeTruthy();
  // `innerText` separates the tooltip's two lines where `textContent` would run them together.
  // Playwright folds white space when it compares, so the `\n` stands for any gap.
  await expect(tooltip).toHaveText(`${ymdOfDay(today)}\n${profit}`, { useInnerText: true });
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'income-tooltip.png') });
  await page.mouse.up();
});

test('presets ask for their length and select their chip', async () => {
  await toTop();
  await page.getByText('7 дн.', { exact: true }).click();
  await expect(page.getByText(periodLine(7))).toBeVisible();
  await settled();
  expect(lastQuery()).toEqual({ action: 'income', days: '7' });
  await page.getByText('1 день', { exact: true }).click();
  await expect(page.getByText(periodLine(1))).toBeVisible();
  await settled();
  expect(lastQuery()).toEqual({ action: 'income', days: '1' });
  // one day: a single point, no line
  await expect(page.getByTestId('income-day')).toHaveCount(1);
});

test('the suggested deduction is applied, remembered for its period and sent with every filter', async () => {
  // The test before ended on one day, so this press really changes the period.
  await page.getByText('7 дн.', { exact: true }).click();
  await page.getByText(periodLine(7)).waitFor();
  await settled();
  const suggestion = await amountLine('По данным заказов (Kaspi / доставка): ').innerText();
  const amount = /: (\d+\.\d\d) ₸/.exec(suggestion)?.[1]!;
  expect(amount, suggestion).toBeTruthy();
  await page.getByText('Подставить из заказов').click();
  await expect(amountLine(`Комиссия + налог + доставка (вычет): ${amount} ₸`)).toBeVisible();
  await settled();
  await expect(page.getByLabel('Сумма к вычитанию из дохода')).toHaveValue(amount);
  // The field keeps the text as suggested, while the query carries it as a number: `1500.50` is
  // sent as `1500.5`, and `1500.00` as `1500`.
  expect(lastQuery()?.commission_delivery).toBe(String(Number(amount)));

  // another period starts empty; coming back fills the remembered amount and loads with it
  await page.getByText('30 дн.', { exact: true }).click();
  await expect(page.getByText(periodLine(30))).toBeVisible();
  await settled();
  await expect(page.getByLabel('Сумма к вычитанию из дохода')).toHaveValue('');
  // Marks the end of the log so that only the loads caused by coming back to 7 days are compared.
  const before = incomeQueries().length;
  await page.getByText('7 дн.', { exact: true }).click();
  await expect(amountLine(`Комиссия + налог + доставка (вычет): ${amount} ₸`)).toBeVisible();
  await settled();
  await expect(page.getByLabel('Сумма к вычитанию из дохода')).toHaveValue(amount);
  // Coming back makes exactly two loads: one without the deduction, then one with the remembered
  // amount. Polling allows for the second arriving late.
  await expect
    .poll(() =>
      incomeQueries()
        .slice(before)
        .map((q) => q.commission_delivery),
    )
    .toEqual([undefined, String(Number(amount))]);

  // a filter keeps the amount
  await choose('Тип доставки', 'Самовывоз');
  await choose('Торговая точка (орг.)', 'ТОО «Веск Астана»');
  // The second choice must not drop the first: the last query holds the period, both filters and
  // the deduction together.
  expect(lastQuery()).toEqual({
    action: 'income',
    days: '7',
    delivery_kind: 'pickup',
    org_id: '11',
    commission_delivery: String(Number(amount)),
  });
  await expect(page.getByRole('button', { name: 'Тип доставки' }).getByText('Самовывоз')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Торговая точка (орг.)' }).getByText('ТОО «Веск Астана»'),
  ).toBeVisible();
});

test('a calendar range asks for its days and the way back returns to 30 days', async () => {
  const local = new Date();
  // `Date` carries a day below 1 into the month before: on 5 March of a common year, day -5 is 23
  // February.
  const first = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 10);
  const last = new Date(local.getFullYear(), local.getMonth(), local.getDate() - 3);

  // Waits for the range's report and the end of its load itself, so the query can be read straight
  // away.
  await pickIncomeDates(page, first, last);
  await expect(page.getByText(`${ruDate(first)} — ${ruDate(last)}`)).toBeVisible();
  expect(lastQuery()?.from).toBe(ymdOf(first));
  expect(lastQuery()?.to).toBe(ymdOf(last));
  expect(lastQuery()?.days).toBeUndefined();
  // Both ends count: from 10 days ago to 3 days ago is 10 - 3 + 1 = 8 days.
  await expect(page.getByTestId('income-day')).toHaveCount(8);

  await page.getByText('Назад к пресетам (30 дн.)').click();
  await expect(page.getByText(periodLine(30))).toBeVisible();
  await settled();
  expect(lastQuery()?.days).toBe('30');
  await expect(page.getByText('Назад к пресетам (30 дн.)')).toHaveCount(0);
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
    // Keeps the loop below from passing on an empty or nearly empty menu.
    expect(count).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < count; i++) {
      const box = (await entries.nth(i).boundingBox())!;
      expect(
        box.y >= list.y && box.y + box.height <= tabBar.y,
        `entry ${i} at ${box.y}..${box.y + box.height}`,
      ).toBe(true);
      // Compares the entry's bottom with the field's top: an entry at 200 that is 48 high needs
      // the field at 248 or lower on the screen.
      expect(box.y + box.height, `entry ${i} is above the field`).toBeLessThanOrEqual(field.y);
      // the entry is what a press at its centre reaches
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="menuitemradio"]')?.textContent,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      // If something else covers the centre, `hit` is undefined or another entry's text, and the
      // comparison fails.
      expect(hit).toBe(await entries.nth(i).textContent());
    }
    await page.keyboard.press('Escape');
    await expect(entries).toHaveCount(0);
  } finally {
    // Restored even when a check throws, because the page is shared.
    await page.setViewportSize({ width: 412, height: 915 });
  }
});

test('focus stays on a preset chip and on "Пересчитать с этой суммой" while they load', async () => {
  await toTop();
  const chip = page.getByTestId('income-preset-3');
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(periodLine(3))).toBeVisible();
  await settled();
  await expect(chip).toBeFocused();

  const recompute = page.getByTestId('income-recompute');
  await recompute.focus();
  await page.keyboard.press('Enter');
  await settled();
  await expect(recompute).toBeFocused();
  // Without a value this asks for the attribute to be absent altogether; `aria-disabled="false"`
  // would fail too.
  await expect(recompute).not.toHaveAttribute('aria-disabled');
});

test("the calendar's typed mode: Tab goes round its fields, the toggle and the actions", async () => {
  await toTop();
  await page.getByText('Выбрать даты в календаре').click();
  const picker = page.getByRole('dialog', { name: 'Выберите период' });
  await picker.getByRole('button', { name: 'Ввести даты с клавиатуры' }).click();
  await expect(picker.getByLabel('С', { exact: true })).toBeVisible();
  await still(page);
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      // `??` passes over a missing label only, so an element with an empty `aria-label` is
      // recorded as an empty string.
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
  const stops: string[] = [];
  // Twelve presses have to cover more than one round, since its length is measured between two
  // visits to `С`.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  // One round, then the same round again: the fields come back after the actions.
  const round = stops.indexOf('С', stops.indexOf('С') + 1) - stops.indexOf('С');
  expect(stops, stops.join(' → ')).toEqual(
    expect.arrayContaining(['С', 'По', 'Готово', 'Выбор даты из календаря']),
  );
  // With `С` at indexes 0 and 5 the round is 5. If `С` is met once or not at all, `indexOf` gives
  // -1 and the result is zero or negative, so this fails.
  expect(round, stops.join(' → ')).toBeGreaterThan(0);
  // The round must be as long as the number of different stops. A name repeated within it makes
  // the set smaller; a stop met only outside it makes the set larger.
  expect(stops.slice(stops.indexOf('С'), stops.indexOf('С') + round)).toHaveLength(new Set(stops).size);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
});
