import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { describeViolations, seriousViolations, smallTargets } from './axe';
import { startAppRun, type AppRun } from './harness';
import { loginAs } from './login';
import { walkScreens } from './screens';
import { GHOST_TAP_MS } from '../src/ui/overlays/ghostTap';
import { painted, settled, still } from './wait';

let run: AppRun;
before(async () => {
  run = await startAppRun();
});
after(async () => {
  await run?.close();
});

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const identity = (page: Page) => page.getByTestId('identity-line');

test('every screen: no serious or critical axe finding, every control at least 44 × 44 px', async () => {
  const page = await run.openPage();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
  const failures: string[] = [];
  await walkScreens(page, run.server.settings, async (screen) => {
    const found = await seriousViolations(page);
    if (found.length > 0) failures.push(`${screen}:\n${describeViolations(found)}`);
    const small = await smallTargets(page);
    if (small.length > 0) {
      failures.push(
        `${screen}: small controls ${small.map((s) => `${s.name} ${s.width}×${s.height}`).join('; ')}`,
      );
    }
  });
  assert.deepEqual(failures, []);
});

test('the about dialog is a named modal: focus in, Tab stays inside, Escape closes and gives focus back', async () => {
  const page = await run.openPage();
  const opener = page.getByRole('button', { name: 'О приложении', exact: true });
  await opener.click();
  const about = dialog(page, 'О приложении');
  await about.waitFor();
  assert.equal(await about.getAttribute('aria-modal'), 'true');
  const focusInside = () => about.evaluate((d) => d.contains(document.activeElement));
  assert.ok(await focusInside());
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(), `Tab ${i + 1} left the dialog`);
  }
  await page.keyboard.press('Escape');
  await about.waitFor({ state: 'detached' });
  assert.equal(await opener.evaluate((b) => b === document.activeElement), true);
});

test("the browser's Back closes the top dialog or page and stays in the app; Forward changes nothing", async () => {
  const page = await run.openPage();
  await loginAs(page, run.server.settings, 'courier');
  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await handOver.waitFor();
  await page.goBack();
  await handOver.waitFor({ state: 'detached' });
  await page.goForward();
  await settled(page);
  assert.equal(await handOver.count(), 0);
  await identity(page).waitFor();

  // Closed by its own button, its entry goes too: Back then leaves nothing to close.
  await page.getByRole('button', { name: 'Сканировать', exact: true }).click();
  const scanner = dialog(page, 'Сканирование');
  await scanner.waitFor();
  await scanner.getByRole('button', { name: 'Назад' }).click();
  await scanner.waitFor({ state: 'detached' });
  await page.waitForFunction(() => (history.state as { veskDepth?: number } | null)?.veskDepth === 0);
  await page.getByRole('button', { name: 'Сканировать', exact: true }).click();
  await scanner.waitFor();
  await page.goBack();
  await scanner.waitFor({ state: 'detached' });
  assert.ok(page.url().startsWith(run.server.url));
  await identity(page).waitFor();
});

test('ghost taps: a double tap opens a dialog that stays, and the calendar\'s "Готово" does not log out', async () => {
  const page = await run.openPage();
  await page.getByRole('button', { name: 'О приложении', exact: true }).dblclick();
  await dialog(page, 'О приложении').waitFor();
  await settled(page);
  assert.equal(await dialog(page, 'О приложении').count(), 1);
  await page.keyboard.press('Escape');

  await loginAs(page, run.server.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  await page.getByText('Выбрать даты в календаре', { exact: true }).click();
  const calendar = dialog(page, 'Выберите период');
  await calendar.waitFor();
  // A press this soon after the dialog opened would be taken for the second tap of the one that opened it.
  await page.waitForTimeout(GHOST_TAP_MS);
  await calendar.getByText('Готово', { exact: true }).dblclick();
  await calendar.waitFor({ state: 'detached' });
  // The second tap lands while the shield is up; once it is down, a logout would be under way.
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
  await settled(page);
  assert.equal(await identity(page).count(), 1, 'the second tap logged out');
});

test('a double press of "Сканировать" opens one page', async () => {
  const page = await run.openPage();
  await loginAs(page, run.server.settings, 'courier');
  await page.getByRole('button', { name: 'Сканировать', exact: true }).dblclick();
  await dialog(page, 'Сканирование').waitFor();
  await settled(page);
  assert.equal(await dialog(page, 'Сканирование').count(), 1);
});

test('hand-over messages: inside the dialog in a live region, then above the tab bar', async () => {
  const page = await run.openPage();
  await loginAs(page, run.server.settings, 'manager');
  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await handOver.waitFor();
  await handOver.getByRole('button', { name: 'Отправить код покупателю' }).click();
  const inDialog = handOver.getByTestId('transient-message');
  await inDialog.waitFor();
  assert.equal(await inDialog.evaluate((m) => m.closest('[aria-live="polite"]') !== null), true);

  await handOver.getByLabel('Код подтверждения').fill('1234');
  await handOver.getByRole('button', { name: 'Подтвердить' }).click();
  await handOver.waitFor({ state: 'detached' });
  const message = page.getByTestId('transient-message');
  await message.waitFor();
  await still(page);
  const box = await message.boundingBox();
  const tab = page.getByRole('tab', { name: 'Заказы' });
  const bar = await tab.boundingBox();
  assert.ok(box && bar);
  assert.ok(
    box.y + box.height <= bar.y + 0.5,
    `message ends at ${box.y + box.height}, bar starts at ${bar.y}`,
  );
  await tab.click();
  await page.getByText('Всего заказов: ', { exact: false }).waitFor();
});

test('web login: no biometric switch, nothing saved, an earlier saved login cleared; errors change only on a press', async () => {
  const page = await run.openPage();
  await page.getByText('VESK • Вход').waitFor();
  // What an earlier build kept: the four entries of the sealed store.
  await page.evaluate(() => {
    for (const key of ['user', 'pass', 'base', 'tenant'])
      localStorage.setItem(`vesk_secure.vesk_login_${key}`, '{}');
  });
  await page.reload();
  await page.getByText('VESK • Вход').waitFor();
  await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.includes('vesk_login_')));
  assert.equal(await page.getByText('Разрешить вход по Face ID/отпечатку').count(), 0);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Введите логин').waitFor();
  await page.getByText('Введите пароль').waitFor();
  // A valid field loses its error at once; emptied again, the error stays away until the next press.
  await page.getByLabel('Логин').fill('x');
  await page.getByText('Введите логин').waitFor({ state: 'detached' });
  await page.getByLabel('Логин').fill('');
  await settled(page);
  assert.equal(await page.getByText('Введите логин').count(), 0);
  await page.getByText('Введите пароль').waitFor();

  await loginAs(page, run.server.settings, 'courier');
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await page.getByText('VESK • Вход').waitFor();
  await settled(page);
  assert.equal(await page.getByLabel('Логин').inputValue(), '');
});

test('the chart tooltip hides on release and when the pressed pointer leaves', async () => {
  const page = await run.openPage();
  await loginAs(page, run.server.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-chart-plot').waitFor();
  const plot = page.getByTestId('income-chart-plot');
  await plot.scrollIntoViewIfNeeded();
  const box = await plot.boundingBox();
  assert.ok(box);
  const tooltip = page.getByTestId('income-chart-tooltip');
  await page.mouse.move(box.x + box.width - 16, box.y + 60);
  await page.mouse.down();
  await tooltip.waitFor();
  await page.mouse.up();
  await tooltip.waitFor({ state: 'detached' });
  await page.mouse.down();
  await tooltip.waitFor();
  await page.mouse.move(box.x + box.width - 16, box.y + box.height + 40);
  await tooltip.waitFor({ state: 'detached' });
  await page.mouse.up();
});

test('the progress dialog: Escape closes it without cancelling its work, which then opens the map', async () => {
  const page = await run.openPage();
  // Each address lookup takes a while, so that the dialog is up long enough to be closed.
  await page.route('**/geocode/search**', async (route) => {
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await loginAs(page, run.server.settings, 'courier');
  await page.getByRole('button', { name: 'Показать карту', exact: true }).click();
  const progress = dialog(page, 'Определение координат по адресу…');
  await progress.waitFor();
  assert.equal(
    await progress.getByRole('progressbar', { name: 'Определение координат по адресу…' }).count(),
    1,
  );
  await still(page);
  await page.keyboard.press('Escape');
  await progress.waitFor({ state: 'detached' });
  const map = dialog(page, 'Карта заказов');
  await map.waitFor({ timeout: 20_000 });
  await page.goBack();
  await map.waitFor({ state: 'detached' });
  await identity(page).waitFor();
});

test('new orders: the store chips stay in place during a reload, beside a named progress bar', async () => {
  const page = await run.openPage();
  await loginAs(page, run.server.settings, 'manager');
  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByText('Всего заказов: ', { exact: false }).waitFor();
  const statuses = page.getByText('Статусы', { exact: true });
  await settled(page);
  const before = (await statuses.boundingBox())?.y;
  run.server.faults!.queue({ kind: 'slow', ms: 1500 }, { action: 'neworders_list' });
  await page.getByRole('button', { name: 'Обновить', exact: true }).first().click();
  await page.getByTestId('new-orders-progress').waitFor();
  await painted(page);
  assert.equal((await statuses.boundingBox())?.y, before);
  // The list's progress bar is named too.
  assert.deepEqual(await seriousViolations(page), []);
  await page.getByRole('button', { name: 'Все склады' }).waitFor();
  await page.getByTestId('new-orders-progress').waitFor({ state: 'detached' });
});

test('the end of each list leaves room: the last buttons and lines lie clear of "Наверх" when it comes back', async () => {
  const context = await run.browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'ru-RU',
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(run.server.url);
  await loginAs(page, run.server.settings, 'manager');
  const overlap = async (list: string, last: () => Promise<{ y: number; height: number } | null>) => {
    // To the very end: the list grows its render window as it goes, so jump until nothing is left.
    const el = page.getByTestId(list);
    let settledTwice = 0;
    for (let i = 0; i < 100 && settledTwice < 2; i++) {
      const atEnd = await el.evaluate((e) => {
        e.scrollTop = e.scrollHeight;
        return e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      });
      await page.waitForTimeout(150);
      const still = await el.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
      settledTwice = atEnd && still ? settledTwice + 1 : 0;
    }
    await still(page);
    // Reached going down, the button stays away; it comes back once the list turns up a little.
    const button = page.getByTestId('scroll-top').filter({ visible: true });
    assert.equal(await button.count(), 0);
    for (let i = 0; i < 40 && (await button.count()) === 0; i++) {
      await el.evaluate((e) => {
        e.scrollTop -= 2;
      });
      await page.waitForTimeout(50);
    }
    const fab = await button.boundingBox();
    const end = await last();
    assert.ok(fab && end);
    return end.y + end.height - fab.y;
  };
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  const delivery = page.getByTestId('delivery-list').getByRole('button');
  assert.ok((await overlap('delivery-list', async () => delivery.last().boundingBox())) <= 0);

  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  await page.getByText('90 дн.', { exact: true }).click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  const lastDay = page.getByTestId('income-day').last();
  assert.ok((await overlap('income-list', async () => lastDay.boundingBox())) <= 0);
  await context.close();
});

test('a tapped text field shows focus by its own look; the keyboard ring stays for buttons', async () => {
  const page = await run.openPage();
  // The ring is a 3 px outline with an inset band; a field may draw neither, nor the browser's ring.
  const ringOf = () =>
    page.evaluate(() => {
      const s = getComputedStyle(document.activeElement!);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0
        ? `outline ${s.outlineStyle}`
        : s.boxShadow;
    });
  const rings: Record<string, string> = {};
  const tap = async (name: string, field: ReturnType<Page['getByRole']>) => {
    await field.click();
    await painted(page);
    assert.ok(await field.evaluate((el) => el === document.activeElement), `${name} took no focus`);
    rings[name] = await ringOf();
  };
  await tap('login', page.getByRole('textbox', { name: 'Логин' }));
  await tap('password', page.getByRole('textbox', { name: 'Пароль' }));
  // On from the field by keys to the next button (the password's eye or "Войти").
  const onButton = () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'button');
  for (let i = 0; i < 5 && !(await onButton()); i++) await page.keyboard.press('Tab');
  await painted(page);
  const byKeys = await ringOf();

  await loginAs(page, run.server.settings, 'manager');
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  await tap('search', page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' }));
  await page
    .getByRole('button', { name: /^Выдать заказ/ })
    .first()
    .click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await tap('code', handOver.getByRole('textbox', { name: 'Код подтверждения' }));
  await page.keyboard.press('Escape');
  await handOver.waitFor({ state: 'detached' });
  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  await tap('deduction', page.getByTestId('income-commission'));

  assert.deepEqual(rings, {
    login: 'none',
    password: 'none',
    search: 'none',
    code: 'none',
    deduction: 'none',
  });
  assert.match(byKeys, /^outline solid/, 'a control reached by keys lost its ring');
  await page.context().close();
});
