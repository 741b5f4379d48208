import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LOGIN_COURIER_ID, seedDeliveryOrders } from '../demo-server/seed';
import { screenshotDir, startAppRun, type AppRun } from './harness';

const now = new Date();
const seed = seedDeliveryOrders(now.getTime());
const courierOrders = seed.filter((o) => o.courier_id === LOGIN_COURIER_ID);

let run: AppRun;
before(async () => {
  run = await startAppRun({ now });
  mkdirSync(screenshotDir, { recursive: true });
});
after(async () => {
  await run?.close();
});

async function logIn(page: Page, login: string, password: string) {
  await page.getByLabel('Логин').fill(login);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByTestId('delivery-list').waitFor();
}

const renderedIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="order-card-"]'))
      .map((c) => c.getAttribute('data-testid') ?? '')
      .filter((id) => /^order-card-\d+$/.test(id))
      .map((id) => Number(id.slice('order-card-'.length))),
  );

/** Waits until the rendered cards are the first cards of `expected`, in order (the list is virtualised). */
async function expectShown(page: Page, expected: number[]) {
  const fits = (ids: number[]) =>
    ids.length >= Math.min(expected.length, 3) &&
    ids.length <= expected.length &&
    ids.every((id, i) => id === expected[i]);
  const deadline = Date.now() + 10_000;
  let ids = await renderedIds(page);
  while (!fits(ids) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    ids = await renderedIds(page);
  }
  assert.ok(fits(ids), `cards ${ids.join(', ')} for ${expected.join(', ')}`);
}

const list = (page: Page) => page.getByTestId('delivery-list');
const search = (page: Page) => list(page).getByRole('textbox', { name: 'Поиск' });

test('a manager narrows the list by a store chip', async () => {
  const page = await run.openPage();
  await logIn(page, run.server.settings.managerLogin, run.server.settings.managerPassword);
  // Runs before the hand-over below, so the whole seeded feed is there.
  const all = seed;
  await expectShown(
    page,
    all.map((o) => o.id),
  );
  await page.getByText('Показана своя доставка по городу: в обработке и обработанные заказы.').waitFor();

  await list(page).getByText('Склад Левый берег', { exact: true }).click();
  await expectShown(
    page,
    all.filter((o) => o.store_id === 2).map((o) => o.id),
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-manager-store.png') });
  await list(page).getByText('Склад 3', { exact: true }).click();
  await expectShown(
    page,
    all.filter((o) => o.store_id === 3).map((o) => o.id),
  );
  await list(page).getByText('Все', { exact: true }).click();
  await expectShown(
    page,
    all.map((o) => o.id),
  );
  await page.context().close();
});

test('a courier narrows the list by part of a phone and hands an order over with the code', async () => {
  const page = await run.openPage();
  await logIn(page, run.server.settings.courierLogin, run.server.settings.courierPassword);
  await expectShown(
    page,
    courierOrders.map((o) => o.id),
  );
  await page.getByText('Показаны заказы, назначенные вам на доставку (как на сервере).').waitFor();
  assert.equal(await list(page).getByText('Склад', { exact: true }).count(), 0);

  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-list.png') });

  // Typed with spaces and a dash: found by the phone's digits, "8 (702) 555-12-34".
  const byPhone = courierOrders.filter((o) => o.contr_phone.replace(/\D/g, '').includes('55512'));
  assert.equal(byPhone.length, 1);
  await search(page).fill('555-12');
  await expectShown(
    page,
    byPhone.map((o) => o.id),
  );
  await page.getByLabel('Очистить поиск').click();
  await expectShown(
    page,
    courierOrders.map((o) => o.id),
  );

  const target = courierOrders.find((o) => o.mp_num !== '')!;
  const card = page.getByTestId(`order-card-${target.id}`);
  await card.getByText(`#${target.id} / ${target.mp_num}`).waitFor();
  await card.screenshot({ path: path.join(screenshotDir, 'delivery-card.png') });
  await card.getByRole('button', { name: 'Выдать заказ' }).click();
  await page.getByText(`Выдача заказа ${target.mp_num}`).waitFor();
  await page.getByRole('button', { name: 'Отправить код покупателю' }).click();
  await page.getByText(/Код подтверждения отправлен покупателю/).waitFor();
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-hand-over.png') });

  await page
    .getByRole('textbox', { name: 'Код подтверждения' })
    .fill(` ${run.server.settings.handoverCode} `);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText(`Заказ ${target.mp_num} выдан покупателю.`).waitFor();
  await page.getByText(`Выдача заказа ${target.mp_num}`).waitFor({ state: 'detached' });

  // The list is refreshed by hand only.
  assert.ok((await renderedIds(page)).includes(target.id));
  await list(page).getByRole('button', { name: 'Обновить' }).click();
  await expectShown(
    page,
    courierOrders.filter((o) => o.id !== target.id).map((o) => o.id),
  );
  await page.context().close();
});
