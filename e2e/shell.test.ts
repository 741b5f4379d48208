import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { serviceHost } from '../src/api/settings';
import { expect, test, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { submitLogin } from './login';
import { settled, still } from './wait';

test.use({ demoOptions: {} });
test.beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `shell-${name}.png`) });

/** The title bar's icon actions, by their accessible names (tab screens have buttons of their own). */
// The title bar's icon buttons, not the list's own buttons of the same name ("Обновить").
const titleAction = (page: Page, name: string) =>
  page.locator(`[data-testid="icon-button"][aria-label="${name}"]`);

const loginField = (page: Page) => page.locator('input[aria-label="Логин"]');

async function openAndCloseAbout(page: Page, screenshot: string) {
  await titleAction(page, 'О приложении').click();
  await expect(
    page.getByText(
      `Официальное приложение VESK для отчётов, заказов и доставки (сервис ${serviceHost()} / Quendara).`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Политика конфиденциальности')).toBeVisible();
  await expect(page.getByText(`Сайт ${serviceHost()}`)).toBeVisible();
  await shot(page, screenshot);
  await page.getByText('Закрыть', { exact: true }).click();
  await expect(page.getByText('Политика конфиденциальности')).toHaveCount(0);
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

/** Each tab's id and `aria-selected`, in order, until they are `expected`. */
async function expectTabs(page: Page, expected: string[]) {
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="tab-"]')
        .evaluateAll((tabs) =>
          tabs.map((t) => `${t.getAttribute('data-testid')}:${t.getAttribute('aria-selected') ?? '?'}`),
        ),
    )
    .toEqual(expected);
}

test('login, both roles, about dialog and logout against the demo back office', async ({
  demo,
  openPage,
}) => {
  const { courierLogin, courierPassword, managerLogin, managerPassword } = demo.settings;
  const page = await openPage();
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await shot(page, 'login');

  // Pressing with empty fields shows both messages and sends nothing.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Введите логин')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  expect(demo.requests.entries('login')).toHaveLength(0);

  await submitLogin(page, courierLogin, 'wrong-password');
  await expect(page.getByText('Ошибка входа: invalid_credentials')).toBeVisible();
  await expect(
    page.getByText(`восстановите для ${serviceHost()} свой y/mobile_api.php из бэкапа.`, { exact: false }),
  ).toBeVisible();
  await still(page); // the message fades in
  await shot(page, 'login-wrong-password');

  await openAndCloseAbout(page, 'about-from-login');

  // Courier: one tab, the identity line of the role.
  await submitLogin(page, `  ${courierLogin} `, courierPassword);
  const identity = page.getByTestId('identity-line');
  await expect(identity).toHaveText(new RegExp(`^Курьер • ЛК (\\d+|—) • ${courierLogin}$`));
  await expectTabs(page, ['tab-yNative:true']);
  await expect(page.getByTestId('tab-yNative')).toHaveText(/Доставка/, { useInnerText: true });
  await expect(titleAction(page, 'Обновить')).toBeEnabled();
  await shot(page, 'home-courier');
  await openAndCloseAbout(page, 'about-from-home');

  // The web keeps no login: nothing of it in localStorage, and nothing pre-filled after a reload.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(stored).not.toContain(courierPassword);
  expect(stored).not.toMatch(/vesk_login_/);

  await titleAction(page, 'Выйти').click();
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await expect.poll(() => demo.requests.entries('logout').length).toBe(1);
  expect(demo.requests.entries('logout')[0].sessionValid).toBe(true);

  await page.reload();
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await settled(page);
  await expect(loginField(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Войти по биометрии' })).toHaveCount(0);

  // Manager: a fresh home screen with three tabs, delivery selected.
  await submitLogin(page, managerLogin, managerPassword);
  await expect(identity).toHaveText(new RegExp(`^Руководитель • ЛК (\\d+|—) • ${managerLogin}$`));
  await expectTabs(page, ['tab-yNative:true', 'tab-newOrdersNative:false', 'tab-income:false']);
  // Each tab holds its icon glyph and its label (twice, for the label's two states).
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="tab-"]')
        .evaluateAll((tabs) =>
          tabs.map((t) => (t as HTMLElement).innerText.split('\n').find((l) => /[А-я]/.test(l))),
        ),
    )
    .toEqual(['Доставка', 'Заказы', 'Доход']);
  await shot(page, 'home-manager');

  // The delivery scene keeps its scroll position and typed search across a trip to another tab.
  const deliveryScene = page.getByTestId('scene-yNative');
  await page.waitForFunction(SCROLL_DELIVERY_SCENE);
  await page.getByTestId('tab-income').click();
  await expectTabs(page, ['tab-yNative:false', 'tab-newOrdersNative:false', 'tab-income:true']);
  await shot(page, 'home-manager-income');
  await page.getByTestId('tab-yNative').click();
  await expect.poll(() => page.evaluate('window.__deliveryScroller.scrollTop')).toBe(120);
  await deliveryScene.locator('input').first().fill('7701');
  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByTestId('tab-yNative').click();
  await expect(deliveryScene.locator('input').first()).toHaveValue('7701');

  await titleAction(page, 'Выйти').click();
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  // The web keeps no login to fill in.
  await expect(loginField(page)).toHaveValue('');
});
