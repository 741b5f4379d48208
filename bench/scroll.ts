// Continuous scrolling on the web build in Chromium, 2,000-order feeds: 10 s of wheel scrolling at about
// 4,000 px/s on the delivery list, the new-orders list and a 120-day income day list (how much of the
// wheel distance the list followed, samples with no card in view, the longest task), then a tab switch
// at depth (the list keeps its place; the longest task of the switch).
//
//   npx tsx bench/scroll.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import type { Page } from 'playwright-core';

import { placeOf, wheelScroll, type WheelScrollResult } from '../e2e/scrolling';
import { pickIncomeRange, ymdOf } from '../e2e/incomeRange';
import { DELIVERY_CARDS, loadFeeds, NEW_ORDER_CARDS } from './_feeds';
import {
  type BenchFigure,
  type Budget,
  figure,
  LONG_TASK_BUDGET,
  longTasks,
  openApp,
  pageNow,
  report,
  settleFrames,
  startBenchRun,
} from './_lib';

const RUNS = 3;
const INCOME_DAYS = 120;
/**
 * Day cards are looked for inside the income list only, so the same test id elsewhere on the page
 * would not be counted.
 */
const INCOME_CARDS = '[data-testid="income-list"] [data-testid="income-day"]';

/**
 * `atLeast` turns the comparison round, since a larger share is better here. The limit is in
 * percent, as are the samples stored by scrollAndRecord.
 */
const FOLLOW_BUDGET: Budget = { limit: 95, text: '≥ 95 % of the wheel distance (worst run)', atLeast: true };
const BLANK_BUDGET: Budget = { limit: 0, text: 'no blank sample (worst run)' };
/**
 * Works on samples of 0 for a run that kept its place and 1 for one that lost it, so a single 1
 * misses the budget.
 */
const KEPT_BUDGET: Budget = { limit: 0, text: 'place kept in every run' };

/**
 * Counts tasks by when they started, in the page's clock, and gives 0 when none did; without the
 * leading 0 the maximum of an empty list would be -Infinity.
 */
async function longestSince(page: Page, from: number): Promise<number> {
  const to = await pageNow(page);
  const tasks = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/**
 * The three arrays grow together: the same index in each belongs to the same run. `readonly` fixes
 * the fields, while the arrays themselves are still pushed to.
 */
interface ListRun {
  readonly followed: number[];
  readonly blank: number[];
  readonly tasks: number[];
}
/**
 * Builds new arrays on each call, so the three lists never share samples.
 */
const listRun = (): ListRun => ({ followed: [], blank: [], tasks: [] });

/**
 * Scrolls one list and adds one sample to each array of `into`. The list's tab must already be in
 * front. It leaves the list scrolled, which switchAtDepth depends on.
 */
async function scrollAndRecord(
  page: Page,
  list: string,
  cards: string,
  last: { testId?: string; text?: string },
  into: ListRun,
) {
  await settleFrames(page);
  // Taken after the frames have settled, so the work of opening the tab is not counted as
  // scrolling.
  const from = await pageNow(page);
  const r: WheelScrollResult = await wheelScroll(page, { list, cards, last });
  into.followed.push(r.followed * 100);
  into.blank.push(r.blank);
  into.tasks.push(await longestSince(page, from));
  console.log(
    `  ${list}: wheel ${r.wheel} px, moved ${Math.round(r.moved)} px${r.atEnd ? ' (end)' : ''}, ` +
      `${r.blank}/${r.samples} blank`,
  );
}

/** Switches to `other` and back; whether the list kept its offset and first card, and the longest task. */
async function switchAtDepth(page: Page, tab: string, other: string, list: string, cards: string) {
  await settleFrames(page);
  // The place is read before the clock, which keeps the cost of reading it out of the measured
  // window.
  const before = await placeOf(page, list, cards);
  const from = await pageNow(page);
  await page.getByTestId(other).click();
  await settleFrames(page);
  // Work put off by a timer can start after the frames look settled. The pause gives it 300 ms to
  // run, so a late jump of the list or a late long task still shows in the result.
  await page.waitForTimeout(300);
  await page.getByTestId(tab).click();
  await settleFrames(page);
  await page.waitForTimeout(300);
  const after = await placeOf(page, list, cards);
  // Both checks are needed. The offset may differ by up to 1 px, which absorbs fractional scroll
  // positions: 38210.4 to 38210 counts as kept. A shift of 60 px does not, even with the same
  // first card, and neither does another card at the same offset.
  const kept = Math.abs(after.top - before.top) <= 1 && after.card === before.card;
  console.log(
    `  ${list} at ${Math.round(before.top)} px (${before.card}) → ${Math.round(after.top)} px (${after.card})`,
  );
  // The window covers both switches, there and back, together with the two pauses.
  return { kept, task: await longestSince(page, from) };
}

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    // The ids of the last cards tell the scrolling where each list ends. Both feeds must have at
    // least one order, or reading the id throws.
    const lastDelivery = { testId: `order-card-${feeds.managerDelivery.at(-1)!.id}` };
    const lastNew = { testId: `new-order-${feeds.newOrders.at(-1)!.id}` };
    const delivery = listRun();
    const orders = listRun();
    const income = listRun();
    const switchKept: number[] = [];
    const switchTasks: number[] = [];

    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run);
      await page.getByLabel('Логин').fill(s.managerLogin);
      await page.getByLabel('Пароль').fill(s.managerPassword);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      // All three tabs must have their content before the first scroll; otherwise loading one of
      // them would show up as a long task in another's figure.
      await page.locator(DELIVERY_CARDS).first().waitFor({ state: 'attached' });
      await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached' });
      await page.getByTestId('income-summary').waitFor({ state: 'attached' });

      await scrollAndRecord(page, 'delivery-list', DELIVERY_CARDS, lastDelivery, delivery);
      // Comes straight after the scroll because it needs the list far from its top; at offset 0 a
      // list that forgot its place would look as if it had kept it.
      const d = await switchAtDepth(
        page,
        'tab-yNative',
        'tab-newOrdersNative',
        'delivery-list',
        DELIVERY_CARDS,
      );

      // The switch above ended on the delivery tab, so the new-orders tab has to be opened again
      // before its list can be scrolled.
      await page.getByTestId('tab-newOrdersNative').click();
      await settleFrames(page);
      await scrollAndRecord(page, 'new-orders-list', NEW_ORDER_CARDS, lastNew, orders);
      const o = await switchAtDepth(
        page,
        'tab-newOrdersNative',
        'tab-yNative',
        'new-orders-list',
        NEW_ORDER_CARDS,
      );
      // One sample per run for both lists: 0 if both kept their place, 1 if either lost it.
      switchKept.push(d.kept && o.kept ? 0 : 1);
      switchTasks.push(Math.max(d.task, o.task));

      await page.getByTestId('tab-income').click();
      const range = await pickIncomeRange(page, INCOME_DAYS);
      // The end of this list is recognised by the text of the range's first day, not by a test id,
      // because day cards all share one.
      await scrollAndRecord(page, 'income-list', INCOME_CARDS, { text: ymdOf(range.first) }, income);
      await page.context().close();
    }

    // Every figure is judged by its worst run, so one bad run out of three misses the budget even
    // when the median is good.
    const listFigures = (label: string, r: ListRun): BenchFigure[] => [
      figure(`${label}: wheel distance followed in 10 s at 4,000 px/s`, 'percent', r.followed, {
        budget: FOLLOW_BUDGET,
        judgeWorst: true,
      }),
      figure(`${label}: blank samples while scrolling (of 100)`, 'count', r.blank, {
        budget: BLANK_BUDGET,
        judgeWorst: true,
      }),
      figure(`${label}: longest task while scrolling`, 'ms', r.tasks, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
    ];
    report('scroll', [
      ...listFigures('delivery', delivery),
      ...listFigures('orders', orders),
      ...listFigures(`income (${INCOME_DAYS} days)`, income),
      figure("tab switch at depth: runs that lost the list's place", 'count', switchKept, {
        budget: KEPT_BUDGET,
        judgeWorst: true,
      }),
      figure('tab switch at depth: longest task', 'ms', switchTasks, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
    ]);
  } finally {
    // Runs on failure too, so an error in the middle of a scroll does not leave the run open.
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
