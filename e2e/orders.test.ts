import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { COURIERS, seedNewOrders, STORES } from '../demo-server/seed';
import { phonePage } from './browser';
import { expect, test, type Locator, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { loginAs } from './login';
import { still } from './wait';

const now = new Date();
test.use({ demoOptions: { now } });
// One manager on the new-orders tab through the file: each test starts where the one before left.
test.describe.configure({ mode: 'serial' });

let page: Page;

// What the seeded shop holds, so that the expectations follow the seed.
const seed = seedNewOrders(now.getTime());
const count = (pick: (o: (typeof seed)[number]) => boolean) => seed.filter(pick).length;

test.beforeAll(async ({ browser, demo }) => {
  mkdirSync(screenshotDir, { recursive: true });
  page = await phonePage(browser);
  await page.goto(demo.url);
  await loginAs(page, demo.settings, 'manager');
  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByText(`Всего заказов: ${seed.length}`).waitFor();
});
test.afterAll(async () => {
  await page?.context().close();
});

/**
 * A function, because page is assigned in the before hook, after this line has run.
 */
const list = () => page.getByTestId('new-orders-list');
const chip = (label: string): Locator => list().getByText(label, { exact: true });

/**
 * Waits until the cards rendered are the expected orders. The list is virtualised, so a long list
 * renders only its first cards: those must be the expected list's first ones, in order.
 */
async function expectShown(expected: number[]) {
  const rendered = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="new-order-"]'))
        .map((c) => c.getAttribute('data-testid') ?? '')
        .filter((id) => /^new-order-\d+$/.test(id))
        .map((id) => Number(id.slice('new-order-'.length))),
    );
  const fits = (ids: number[]) =>
    ids.length >= Math.min(expected.length, 3) &&
    ids.length <= expected.length &&
    ids.every((id, i) => id === expected[i]);
  await expect(async () => {
    const ids = await rendered();
    expect(ids).toEqual(expected.slice(0, ids.length));
    expect(fits(ids), `cards ${ids.join(', ')} for ${expected.join(', ')}`).toBe(true);
  }).toPass({ timeout: 10_000 });
}

test('the chips show counts over all loaded orders', async () => {
  const labels = [
    `Все (${seed.length})`,
    `В обработке (${count((o) => o.status === 33)})`,
    `На доставке (${count((o) => o.status === 36)})`,
    `Обработан (${count((o) => o.status === 28)})`,
    `Своя (${count((o) => o.delivery_kind === 'own_delivery')})`,
    `Каспи (${count((o) => o.delivery_kind === 'kaspi_delivery')})`,
    `Экспресс (${count((o) => o.delivery_kind === 'express')})`,
    `Самовывоз (${count((o) => o.delivery_kind === 'pickup')})`,
  ];
  for (const label of labels) await expect(chip(label)).toBeVisible();
  await expectShown(seed.map((o) => o.id));

  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'orders-screen.png') });
});

test('a status chip and a store chip narrow the list; the counts stay', async ({ demo }) => {
  const feedRequests = () => demo.requests.entries('neworders_list');
  const onDelivery = `На доставке (${count((o) => o.status === 36)})`;
  await chip(onDelivery).click();
  await expectShown(seed.filter((o) => o.status === 36).map((o) => o.id));

  const store = STORES[0];
  await chip(store.name).click();
  await expectShown(seed.filter((o) => o.status === 36 && o.store_id === store.id).map((o) => o.id));
  await expect(chip(onDelivery)).toBeVisible();
  await expect(page.getByText(`Всего заказов: ${seed.length}`)).toBeVisible();

  // Another tab and back: the filters and the list stay, and nothing is reloaded.
  const requestsBefore = feedRequests().length;
  await page.getByTestId('tab-yNative').click();
  await page.getByTestId('tab-newOrdersNative').click();
  await expectShown(seed.filter((o) => o.status === 36 && o.store_id === store.id).map((o) => o.id));
  expect(feedRequests()).toHaveLength(requestsBefore);

  await chip(onDelivery).click();
  await chip('Все склады').click();
  await expectShown(seed.map((o) => o.id));
});

test('a courier choice reloads the list for that courier; reset reloads all', async ({ demo }) => {
  const feedRequests = () => demo.requests.entries('neworders_list');
  const courier = COURIERS.find((c) => c.name !== '' && seed.some((o) => o.courier_id === c.id))!;
  expect(courier).toBeTruthy();
  demo.requests.clear();

  await page.getByLabel('Заказы на доставке у курьера').click();
  await page.getByTestId('courier-list').getByText(courier.name, { exact: true }).click();
  const mine = seed.filter((o) => o.courier_id === courier.id);
  await expect(page.getByText(`Всего заказов: ${mine.length}`)).toBeVisible();
  await expectShown(mine.map((o) => o.id));
  await expect(chip(`Все (${mine.length})`)).toBeVisible();
  expect(feedRequests().map((r) => r.query)).toEqual([
    { action: 'neworders_list', courier_id: String(courier.id) },
  ]);
  await page.screenshot({ path: path.join(screenshotDir, 'orders-courier.png') });

  await list().getByRole('textbox', { name: 'Поиск' }).fill('нет такого заказа');
  await expect(page.getByText('Заказы не найдены')).toBeVisible();

  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await expect(page.getByText(`Всего заказов: ${seed.length}`)).toBeVisible();
  await expectShown(seed.map((o) => o.id));
  await expect(list().getByRole('textbox', { name: 'Поиск' })).toHaveValue('');
  expect(feedRequests().map((r) => r.query)).toEqual([
    { action: 'neworders_list', courier_id: String(courier.id) },
    { action: 'neworders_list' },
  ]);
});

test('the scroll-to-top button appears as the list turns up and brings it back to the top', async () => {
  await list().hover();
  await page.mouse.wheel(0, 2500);
  // The turn up counts only once the page has seen the list go down: on a busy machine both wheels
  // could land in one frame, a single scroll downwards. Read after the frame's scroll events.
  const settled = () =>
    list().evaluate((e) => new Promise<number>((r) => requestAnimationFrame(() => r(e.scrollTop))));
  let last = -1;
  await expect
    .poll(async () => {
      const [was, now] = [last, (last = await settled())];
      return now > 320 && now === was; // past where "Наверх" may show, and still
    })
    .toBe(true);
  // Going down it stays away, over none of the cards it would pass.
  await page.mouse.wheel(0, -100);
  const up = page.getByLabel('Наверх');
  await up.click();
  await expect(up).toHaveCount(0);
  await expect(page.getByText(`Всего заказов: ${seed.length}`)).toBeVisible();
});
