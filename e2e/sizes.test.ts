// Every screen, dialog and page at small phones, zoomed text (200 % lays a phone out at half its
// width), landscape, a tablet and a desktop window: nothing cut, nothing covered, nothing out of reach.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { DemoServer } from '../demo-server/server';
import { watchPolicy } from './browser';
import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { exportName, screenshotDir } from './harness';
import { layoutFaults } from './layout';
import { HANDOVER_TRIES } from '../demo-server/state';
import { credentials, submitLogin, type DemoRole } from './login';
import { underScrollTop } from './corner';
import { openMapPage, openScannerPage } from './screens';
import { settled, still, trackRequests } from './wait';

const SIZES = [
  [180, 320],
  [206, 458],
  [320, 568],
  [360, 640],
  [412, 915],
  [640, 360],
  [915, 412],
  [800, 1280],
  [1280, 800],
] as const;

/**
 * Texts that cut with an ellipsis on purpose: the app bar's identity line, and the entries of the
 * drop-down lists (store, organisation and courier names are cut short when they do not fit).
 */
const MAY_CUT = ['[data-testid="identity-line"]', '[role="menuitemradio"]'];

/** Faults listed per screen; the rest are counted. */
const MAX_LISTED = 25;

const shots = path.join(screenshotDir, 'sizes', exportName);

test.use({ demoOptions: {} });
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

async function pageAt(browser: Browser, demo: DemoServer, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    hasTouch: true,
  });
  watchPolicy(context);
  const page = await context.newPage();
  trackRequests(page);
  await page.goto(demo.url);
  return page;
}

/** Quiet, with its fonts (icons set the width of buttons) and after dialogs and menus fade in. */
async function drawn(page: Page): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await still(page);
}

/** A press as a user makes it; a control that a tap cannot reach is pressed from the keyboard. */
async function press(control: Locator): Promise<void> {
  try {
    await control.click({ timeout: 3000 });
  } catch {
    await control.focus();
    await control.page().keyboard.press('Enter');
  }
}

async function loggedIn(page: Page, demo: DemoServer, role: DemoRole): Promise<void> {
  const { login, password } = credentials(demo.settings, role);
  await submitLogin(page, login, password);
  // At the smallest sizes the identity line may have no room at all: that is for the checks to say.
  await page.getByTestId('identity-line').waitFor({ state: 'attached' });
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
}

/**
 * Presses until `shown` appears, as a user taps again when nothing happened (a tap just after a
 * dialog or menu closes may meet its guard against ghost taps).
 */
async function pressFor(control: Locator, shown: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await control.page().getByTestId('tap-shield').waitFor({ state: 'detached' });
    await press(control);
    try {
      await shown.waitFor({ timeout: 4000 });
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

/** Leaves a dialog or page by its own button. */
async function leave(shown: Locator, button: string | RegExp): Promise<void> {
  await press(shown.getByRole('button', { name: button }).first());
  await shown.waitFor({ state: 'detached' });
}

/**
 * Where each control of a dialog is, as "x,y w×h" in px: in the page, with the dialog's own scrolling
 * taken out, so that a control moves only when the dialog's layout moves it.
 */
function controlPlaces(dialog: Locator): Promise<Record<string, string>> {
  return dialog.evaluate((d) => {
    const places: Record<string, string> = {};
    for (const c of Array.from(d.querySelectorAll('[role="button"],button,input'))) {
      if (c.closest('[aria-hidden="true"]')) continue;
      let scrolled = 0;
      for (let p = c.parentElement; p && p !== d; p = p.parentElement)
        if (/auto|scroll/.test(getComputedStyle(p).overflowY)) scrolled += p.scrollTop;
      const r = c.getBoundingClientRect();
      const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '';
      places[name] =
        `${Math.round(r.x)},${Math.round(r.y + scrolled)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    }
    return places;
  });
}

test.describe('every screen at every size', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const [index, [width, height]] of SIZES.entries()) {
    const size = `${width}×${height}`;
    // Sizes in one worker share its back office, which sends an order's code only so many times.
    const handOverCard = index % Math.ceil(SIZES.length / (HANDOVER_TRIES - 1));
    test(size, async ({ browser, demo }) => {
      const page = await pageAt(browser, demo, width, height);
      const faults: string[] = [];
      // Wide windows hold one centred column: dialogs and the login form narrower still.
      const column = (screen: string) =>
        width < 600 ? undefined : screen === 'login' ? 480 : /dialog|calendar/.test(screen) ? 560 : 640;
      const look = async (screen: string, menu = false) => {
        await drawn(page);
        await page.screenshot({
          path: path.join(shots, `${width}x${height}-${screen.replace(/\W+/g, '-')}.png`),
        });
        // The same fault on every card is listed once, with its count.
        const counted = new Map<string, number>();
        for (const f of await layoutFaults(page, { mayCut: MAY_CUT, menu, column: column(screen) }))
          counted.set(f, (counted.get(f) ?? 0) + 1);
        const found = [...counted].map(([f, n]) => (n > 1 ? `${f} (×${n})` : f));
        for (const f of found.slice(0, MAX_LISTED)) faults.push(`${size} ${screen}: ${f}`);
        if (found.length > MAX_LISTED) faults.push(`${size} ${screen}: … ${found.length - MAX_LISTED} more`);
      };
      const dialog = (name: string | RegExp) => page.getByRole('dialog', { name, exact: true });
      const handOver = dialog(/^Выдача заказа /);
      const entries = page.getByRole('menuitemradio');
      // Each screen is reached in turn; one that cannot be reached is a fault, and the walk goes on.
      page.setDefaultTimeout(15_000);
      const reach = async (screen: string, steps: () => Promise<void>) => {
        try {
          await steps();
        } catch (e) {
          faults.push(`${size} ${screen}: could not be reached: ${String(e).split('\n')[0]}`);
          await page.screenshot({
            path: path.join(shots, `${width}x${height}-${screen.replace(/\W+/g, '-')}-unreached.png`),
          });
          await page.keyboard.press('Escape');
        }
      };

      await reach('login', async () => {
        await page.getByText('VESK • Вход').waitFor({ timeout: 30_000 });
        await look('login');
      });
      await reach('about dialog', async () => {
        await pressFor(
          page.getByRole('button', { name: 'О приложении', exact: true }),
          dialog('О приложении'),
        );
        await look('about dialog');
        await page.keyboard.press('Escape');
        await dialog('О приложении').waitFor({ state: 'detached' });
      });
      await reach('delivery', async () => {
        await loggedIn(page, demo, 'manager');
        await look('delivery');
      });
      await reach('hand-over dialog', async () => {
        // A small window draws few cards: scroll on, as a user would, until the card is drawn.
        const handOverButtons = page.getByRole('button', { name: /^Выдать заказ/ });
        for (let i = 0; i < 10 && (await handOverButtons.count()) <= handOverCard; i++) {
          // The list may swap the cell while the page scrolls to it: the next round finds it anew.
          await handOverButtons
            .last()
            .scrollIntoViewIfNeeded()
            .catch((e: Error) => {
              if (!/not attached/.test(e.message)) throw e;
            });
          await settled(page);
        }
        await pressFor(handOverButtons.nth(handOverCard), handOver);
        await look('hand-over dialog');
        const opened = await controlPlaces(handOver);
        await press(handOver.getByRole('button', { name: 'Отправить код покупателю' }));
        await handOver
          .getByText(/Код подтверждения отправлен покупателю/)
          .first()
          .waitFor();
        await look('hand-over dialog, code sent');
        const sent = await controlPlaces(handOver);
        // The message leaves after its 4 s while the dialog stays open: nothing of it may move, or
        // a tap meant for a button lands on the backdrop and closes the dialog with the typed code.
        await handOver.getByTestId('transient-message').waitFor({ state: 'detached', timeout: 10_000 });
        await drawn(page);
        const left = await controlPlaces(handOver);
        for (const [when, before, after] of [
          ['came', opened, sent],
          ['left', sent, left],
        ] as const) {
          for (const [name, place] of Object.entries(before))
            if (after[name] !== place)
              faults.push(
                `${size} hand-over dialog: "${name}" moved as the message ${when}: ${place} → ${after[name]}`,
              );
        }
        await leave(handOver, 'Отмена');
      });
      await reach('map page', async () => {
        const map = await openMapPage(page);
        await look('map page');
        await leave(map, 'Назад');
      });
      await reach('scanner page', async () => {
        const scanner = await openScannerPage(page);
        await look('scanner page');
        await leave(scanner, 'Назад');
      });
      await reach('new orders', async () => {
        await press(page.getByRole('tab', { name: 'Заказы' }));
        await page.getByText('Всего заказов: ', { exact: false }).first().waitFor();
        await look('new orders');
      });
      await reach('income', async () => {
        await press(page.getByRole('tab', { name: 'Доход' }));
        await page.getByTestId('income-progress').waitFor({ state: 'detached' });
        await page.getByText('Чистая прибыль: ', { exact: false }).first().waitFor();
        await look('income');
      });
      await reach('store menu', async () => {
        await pressFor(page.getByRole('button', { name: /^Склад:/ }), entries.first());
        await look('store menu', true);
        await page.keyboard.press('Escape');
        if (await entries.count()) {
          await entries.first().focus();
          await page.keyboard.press('Enter');
        }
        await entries.first().waitFor({ state: 'detached' });
      });
      await reach('calendar', async () => {
        await pressFor(
          page.getByRole('button', { name: 'Выбрать даты в календаре' }),
          dialog('Выберите период'),
        );
        await look('calendar');
      });
      await page.context().close();
      expect(faults, `${faults.length} layout faults:\n${faults.join('\n')}`).toEqual([]);
    });
  }
});

test("the courier's first card is wholly on the first screen of a 360×640 phone", async ({
  browser,
  demo,
}) => {
  const measures: string[] = [];
  let whole = true;
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    const page = await pageAt(browser, demo, width, height);
    await loggedIn(page, demo, 'courier');
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
    await drawn(page);
    const m = await page.evaluate(() => {
      const card = Array.from(document.querySelectorAll('[data-testid^="order-card-"]')).find((c) =>
        /^order-card-\d+$/.test(c.getAttribute('data-testid') ?? ''),
      )!;
      const list = document.querySelector('[data-testid="delivery-list"]')!.getBoundingClientRect();
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      return {
        card: card.getAttribute('data-testid'),
        top: c.top,
        bottom: c.bottom,
        listTop: list.top,
        shownBottom: Math.min(list.bottom, bar?.top ?? Infinity, innerHeight),
      };
    });
    const r = Math.round;
    const line =
      `${width}×${height}: header ${r(m.top - m.listTop)} px, first card (${m.card}) ${r(m.bottom - m.top)} px ` +
      `at ${r(m.top)}..${r(m.bottom)}, the list shows ${r(m.listTop)}..${r(m.shownBottom)}`;
    measures.push(line);
    if (width === 360 && !(m.top >= m.listTop - 0.5 && m.bottom <= m.shownBottom + 0.5)) whole = false;
    await page.context().close();
  }
  console.log(measures.join('\n'));
  expect(whole, `the first card is not whole at 360×640: ${measures[0]}`).toBe(true);
});

test('"Наверх" covers no button or amount while a list scrolls down, nor the focused control', async ({
  browser,
  demo,
}) => {
  const faults: string[] = [];
  const lists = [
    ['Доставка', 'delivery-list'],
    ['Заказы', 'new-orders-list'],
    ['Доход', 'income-list'],
  ] as const;
  for (const [width, height] of [
    [360, 640],
    [206, 458],
  ] as const) {
    const size = `${width}×${height}`;
    const page = await pageAt(browser, demo, width, height);
    await loggedIn(page, demo, 'manager');
    for (const [tab, list] of lists) {
      await press(page.getByRole('tab', { name: tab }));
      const el = page.getByTestId(list);
      await el.waitFor();
      await drawn(page);
      // Past the button's 320 px, in steps as a finger moves, as far as the list goes.
      const seen = new Set<string>();
      let steps = 0;
      for (let top = 330; steps < 150; top += 23, steps++) {
        const look = await underScrollTop(page, list, top);
        for (const c of look.covered) seen.add(`${size} ${list}: covers ${c.replace(/\d+/g, '#')}`);
        const end = await el.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
        if (end) break;
      }
      expect(steps, `${size} ${list} is long enough to scroll past the button`).toBeGreaterThan(5);
      faults.push(...seen);
    }
    await page.context().close();
  }

  // By keys through a zoomed phone's delivery list: each focused control in sight, none under it.
  const page = await pageAt(browser, demo, 180, 320);
  await loggedIn(page, demo, 'courier');
  await page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' }).focus();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const look = await underScrollTop(page, 'delivery-list', null);
    for (const c of look.covered)
      if (c.startsWith('the focused')) faults.push(`180×320 Tab ${i + 1}: covers ${c}`);
  }
  await page.context().close();
  expect(faults).toEqual([]);
});
