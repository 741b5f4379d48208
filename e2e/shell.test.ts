import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serviceHost } from '../src/api/settings';
import { startAppRun, screenshotDir, type AppRun } from './harness';
import { submitLogin } from './login';
import { settled, still } from './wait';

let run: AppRun;
before(async () => {
  run = await startAppRun();
  mkdirSync(screenshotDir, { recursive: true });
});
after(async () => {
  await run?.close();
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `shell-${name}.png`) });

/** The title bar's icon actions, by their accessible names (tab screens have buttons of their own). */
// The title bar's icon buttons, not the list's own buttons of the same name ("Обновить").
const titleAction = (page: Page, name: string) =>
  page.locator(`[data-testid="icon-button"][aria-label="${name}"]`);

const loginField = (page: Page) => page.locator('input[aria-label="Логин"]');

async function openAndCloseAbout(page: Page, screenshot: string) {
  await titleAction(page, 'О приложении').click();
  await page
    .getByText(
      `Официальное приложение VESK для отчётов, заказов и доставки (сервис ${serviceHost()} / Quendara).`,
    )
    .waitFor();
  await page.getByText('Политика конфиденциальности').waitFor();
  await page.getByText(`Сайт ${serviceHost()}`).waitFor();
  await shot(page, screenshot);
  await page.getByText('Закрыть', { exact: true }).click();
  await page.getByText('Политика конфиденциальности').waitFor({ state: 'detached' });
}

// A string, so that the bundler's helpers do not leak into the page. Scrolls the first scrollable
// element of the delivery scene and keeps it for a later look.
const SCROLL_DELIVERY_SCENE = `(() => {
  const scene = document.querySelector('[data-testid="scene-yNative"]');
  const el = [...scene.querySelectorAll('*')].find((e) => {
    const y = getComputedStyle(e).overflowY;
    return (y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 120;
  });
  if (!el) return false;
  el.scrollTop = 120;
  window.__deliveryScroller = el;
  return el.scrollTop === 120;
})()`;

async function tabState(page: Page) {
  // The tabs follow the title bar in a render of their own.
  await page.getByTestId('home-tabs-bar').waitFor();
  return page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((tabs) =>
      tabs.map((t) => `${t.getAttribute('data-testid')}:${t.getAttribute('aria-selected') ?? '?'}`),
    );
}

test('login, both roles, about dialog and logout against the demo back office', async () => {
  const { courierLogin, courierPassword, managerLogin, managerPassword } = run.server.settings;
  const page = await run.openPage();
  await page.getByText('VESK • Вход').waitFor();
  await shot(page, 'login');

  // Pressing with empty fields shows both messages and sends nothing.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Введите логин').waitFor();
  await page.getByText('Введите пароль').waitFor();
  assert.equal(run.server.requests.entries('login').length, 0);

  await submitLogin(page, courierLogin, 'wrong-password');
  await page.getByText('Ошибка входа: invalid_credentials').waitFor();
  await page
    .getByText(`восстановите для ${serviceHost()} свой y/mobile_api.php из бэкапа.`, { exact: false })
    .waitFor();
  await still(page); // the message fades in
  await shot(page, 'login-wrong-password');

  await openAndCloseAbout(page, 'about-from-login');

  // Courier: one tab, the identity line of the role.
  await submitLogin(page, `  ${courierLogin} `, courierPassword);
  const identity = page.getByTestId('identity-line');
  await identity.waitFor();
  assert.match((await identity.textContent()) ?? '', new RegExp(`^Курьер • ЛК (\\d+|—) • ${courierLogin}$`));
  assert.deepEqual(await tabState(page), ['tab-yNative:true']);
  assert.match(await page.getByTestId('tab-yNative').innerText(), /Доставка/);
  assert.equal(await titleAction(page, 'Обновить').isEnabled(), true);
  await shot(page, 'home-courier');
  await openAndCloseAbout(page, 'about-from-home');

  // The web keeps no login: nothing of it in localStorage, and nothing pre-filled after a reload.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  assert.equal(stored.includes(courierPassword), false);
  assert.doesNotMatch(stored, /vesk_login_/);

  await titleAction(page, 'Выйти').click();
  await page.getByText('VESK • Вход').waitFor();
  assert.equal(run.server.requests.entries('logout').length, 1);
  assert.equal(run.server.requests.entries('logout')[0].sessionValid, true);

  await page.reload();
  await page.getByText('VESK • Вход').waitFor();
  await settled(page);
  assert.equal(await loginField(page).inputValue(), '');
  assert.equal(await page.getByRole('button', { name: 'Войти по биометрии' }).count(), 0);

  // Manager: a fresh home screen with three tabs, delivery selected.
  await submitLogin(page, managerLogin, managerPassword);
  await identity.waitFor();
  assert.match(
    (await identity.textContent()) ?? '',
    new RegExp(`^Руководитель • ЛК (\\d+|—) • ${managerLogin}$`),
  );
  assert.deepEqual(await tabState(page), [
    'tab-yNative:true',
    'tab-newOrdersNative:false',
    'tab-income:false',
  ]);
  // Each tab holds its icon glyph and its label (twice, for the label's two states).
  const titles = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((tabs) =>
      tabs.map((t) => (t as HTMLElement).innerText.split('\n').find((l) => /[А-я]/.test(l))),
    );
  assert.deepEqual(titles, ['Доставка', 'Заказы', 'Доход']);
  await shot(page, 'home-manager');

  // The delivery scene keeps its scroll position and typed search across a trip to another tab.
  const deliveryScene = page.getByTestId('scene-yNative');
  await page.waitForFunction(SCROLL_DELIVERY_SCENE);
  await page.getByTestId('tab-income').click();
  assert.deepEqual(await tabState(page), [
    'tab-yNative:false',
    'tab-newOrdersNative:false',
    'tab-income:true',
  ]);
  await shot(page, 'home-manager-income');
  await page.getByTestId('tab-yNative').click();
  assert.equal(await page.evaluate('window.__deliveryScroller.scrollTop'), 120);
  await deliveryScene.locator('input').first().fill('7701');
  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByTestId('tab-yNative').click();
  assert.equal(await deliveryScene.locator('input').first().inputValue(), '7701');

  await titleAction(page, 'Выйти').click();
  await page.getByText('VESK • Вход').waitFor();
  // The web keeps no login to fill in.
  assert.equal(await loginField(page).inputValue(), '');
});
