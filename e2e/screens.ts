import type { Locator, Page } from 'playwright-core';

import type { DemoSettings } from '../demo-server/server';
import { loginAs } from './login';
import { settled, still } from './wait';

export const A11Y_SCREENS = [
  'login',
  'about dialog',
  'delivery',
  'hand-over dialog',
  'map page',
  'scanner page',
  'new orders',
  'income',
  'calendar',
  'calendar, typed',
] as const;

export type A11yScreen = (typeof A11Y_SCREENS)[number];

/** Quiet and still: answers drawn, dialogs faded in, the tap shield of a closed one gone. */
async function settle(page: Page): Promise<void> {
  await settled(page);
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
  await still(page);
}

/** Opens the map page from the delivery tab and waits for its markers. */
export async function openMapPage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Показать карту', exact: true }).click();
  const map = page.getByRole('dialog', { name: 'Карта заказов', exact: true });
  await map.waitFor({ timeout: 20_000 });
  const frame = page.frameLocator('iframe[data-testid="map-frame"]');
  await frame.locator('.leaflet-marker-icon').first().waitFor();
  return map;
}

/** Opens the scanner page from the delivery tab; without a camera it says so. */
export async function openScannerPage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Сканировать', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: 'Сканирование', exact: true });
  await scanner.waitFor();
  return scanner;
}

/** Leaves a page by its back arrow. */
export async function closePage(shown: Locator): Promise<void> {
  await shown.getByRole('button', { name: 'Назад' }).click();
  await shown.waitFor({ state: 'detached' });
}

/**
 * Walks a manager through the screens that must be accessible and calls `visit` on each, with the
 * screen shown and settled. Runs on a fresh page at the login screen.
 */
export async function walkScreens(
  page: Page,
  settings: DemoSettings,
  visit: (screen: A11yScreen) => Promise<void>,
): Promise<void> {
  await page.getByText('VESK • Вход').waitFor();
  await settle(page);
  await visit('login');

  await page.locator('[aria-label="О приложении"]').first().click();
  await page.getByText('Политика конфиденциальности').waitFor();
  await settle(page);
  await visit('about dialog');
  await page.getByText('Закрыть', { exact: true }).click();
  await page.getByText('Политика конфиденциальности').waitFor({ state: 'detached' });
  await settle(page);

  await loginAs(page, settings, 'manager');
  await page.getByTestId('delivery-list').waitFor();
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  // A blank search keeps the list as it is and shows the field's clear button.
  const search = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
  await search.fill(' ');
  await settle(page);
  await visit('delivery');
  await search.fill('');

  await page.getByText('Выдать заказ', { exact: true }).first().click();
  await page.getByText('Отправить код покупателю').waitFor();
  await settle(page);
  await visit('hand-over dialog');
  await page.getByText('Отмена', { exact: true }).click();
  await page.getByText('Отправить код покупателю').waitFor({ state: 'detached' });
  await settle(page);

  const map = await openMapPage(page);
  await settle(page);
  await visit('map page');
  await closePage(map);

  const scanner = await openScannerPage(page);
  await settle(page);
  await visit('scanner page');
  await closePage(scanner);

  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByText('Всего заказов: ', { exact: false }).waitFor();
  await settle(page);
  await visit('new orders');

  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  // The first of the line's two copies: the one readers get (the drawn one is hidden from them).
  await page.getByText('Чистая прибыль: ', { exact: false }).first().waitFor();
  await settle(page);
  await visit('income');

  await page.getByText('Выбрать даты в календаре', { exact: true }).click();
  await page.getByText('Выберите период', { exact: true }).waitFor();
  await settle(page);
  await visit('calendar');

  await page.getByRole('button', { name: 'Ввести даты с клавиатуры', exact: true }).click();
  await page.getByRole('textbox', { name: 'С', exact: true }).waitFor();
  await settle(page);
  await visit('calendar, typed');
}
