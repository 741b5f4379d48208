/*
 * Scrolls three long lists with a steady wheel and checks that cards keep up, and that the two
 * order lists stay where they were when the user leaves their tab and returns. All tests share one
 * manager page and run in order. `followsTheWheel` has to run before `keepsItsPlace`, which needs
 * a list already far from its top.
 */
import { phonePage } from './browser';
import { expect, test, type Page } from './fixtures';
import { pickIncomeRange, ymdOf } from './incomeRange';
import { loginAs } from './login';
import { placeOf, wheelScroll } from './scrolling';
import { settled } from './wait';

/**
 * The prefix match takes in cards whose ids differ by order, and the list's own id keeps cards of
 * other lists out.
 */
const DELIVERY_CARDS = '[data-testid="delivery-list"] [data-testid^="order-card-"]';
const NEW_ORDER_CARDS = '[data-testid="new-orders-list"] [data-testid^="new-order-"]';
const INCOME_CARDS = '[data-testid="income-list"] [data-testid="income-day"]';
// 5 s of wheel at about 4,000 px/s: a list whose batches wait for idle time stalls within 2 s.
const WHEEL = { stepPx: 400, intervalMs: 100, durationMs: 5000 };

test.use({ demoOptions: { extraDeliveryOrders: 2000, extraNewOrders: 2000 } });
// One manager session through the file: each test starts where the one before left.
test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser, demo }) => {
  page = await phonePage(browser);
  await page.goto(demo.url);
  await loginAs(page, demo.settings, 'manager');
  // Waits for `attached`, not visible, because the lists behind other tabs are in the page without
  // being shown. Once all three have content, their first loads no longer compete with the
  // scrolling.
  await page.locator(DELIVERY_CARDS).first().waitFor({ state: 'attached' });
  await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached' });
  await page.getByTestId('income-summary').waitFor({ state: 'attached' });
});
test.afterAll(async () => {
  await page?.context().close();
});

async function followsTheWheel(list: string, cards: string, last: { testId?: string; text?: string }) {
  const r = await wheelScroll(page, { list, cards, last, ...WHEEL });
  // 50 steps of 400 px make 20,000 px of wheel, so the list must move at least 19,000.
  expect(r.followed, `${list} followed ${Math.round(r.moved)} of ${r.wheel} px`).toBeGreaterThanOrEqual(0.95);
  expect(r.blank, `${list}: ${r.blank} of ${r.samples} samples showed no card`).toBe(0);
}

async function keepsItsPlace(tab: string, other: string, list: string, cards: string) {
  const before = await placeOf(page, list, cards);
  // Near the top, a list that lost its place could look unchanged; a start beyond 10,000 px makes
  // a reset show.
  expect(before.top, `${list} is at ${before.top} px`).toBeGreaterThan(10_000);
  await page.getByTestId(other).click();
  await settled(page);
  await page.getByTestId(tab).click();
  await settled(page);
  // Polled, so the list may take a moment to return, but it must end at the very same place.
  await expect.poll(() => placeOf(page, list, cards)).toEqual(before);
}

test('the delivery list follows continuous scrolling and keeps its place across a tab switch', async () => {
  await followsTheWheel('delivery-list', DELIVERY_CARDS, { testId: 'order-card-none' });
  await keepsItsPlace('tab-yNative', 'tab-newOrdersNative', 'delivery-list', DELIVERY_CARDS);
});

test('the new-orders list follows continuous scrolling and keeps its place across a tab switch', async () => {
  await page.getByTestId('tab-newOrdersNative').click();
  await followsTheWheel('new-orders-list', NEW_ORDER_CARDS, { testId: 'new-order-none' });
  await keepsItsPlace('tab-newOrdersNative', 'tab-income', 'new-orders-list', NEW_ORDER_CARDS);
});

test('the last day of a 120-day income range is reached by continuous scrolling', async () => {
  await page.getByTestId('tab-income').click();
  const range = await pickIncomeRange(page, 120);
  // `durationMs` follows the spread and so replaces its 5000: about 40 steps, or 16,000 px. Days
  // run newest first, so the range's first date marks the last card.
  const r = await wheelScroll(page, {
    list: 'income-list',
    cards: INCOME_CARDS,
    last: { text: ymdOf(range.first) },
    ...WHEEL,
    durationMs: 4000,
  });
  expect(r.atEnd, `the income list moved ${Math.round(r.moved)} px and did not reach its last day`).toBe(
    true,
  );
  expect(r.blank).toBe(0);
});
