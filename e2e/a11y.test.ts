/*
 * Browser tests that drive the app against a demo server and check what keyboard, touch and
 * screen-reader users depend on: focus, history, double taps, live messages, progress bars and
 * room around floating controls. Each test opens its own page and, where it needs a role, logs in
 * before working through the visible controls. State is mostly read from outside, by roles, test
 * ids, boxes and computed styles. Checks that something did not happen come after a wait for the
 * page to settle, because an absence checked too early passes before the unwanted effect has had
 * time to show.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { allViolations, describeViolations, failing, smallTargets } from './axe';
import { expect, test, type Page } from './fixtures';
import { loginAs } from './login';
import { walkScreens } from './screens';
import { GHOST_TAP_MS } from '../src/ui/overlays/ghostTap';
import { painted, settled, still } from './wait';

test.use({ demoOptions: {} });

/**
 * The exact name keeps one dialog from matching another whose title merely contains it. Hand-over
 * dialogs have more text after their common beginning, so the tests find those by a pattern
 * instead.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Serves as the sign that a user is still logged in and the app's main page is still there.
 */
const identity = (page: Page) => page.getByTestId('identity-line');

test('every screen: no axe finding of any rule (AAA contrast reported), every control at least 44 × 44 px', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  // Findings are gathered over the whole walk and asserted once at the end, so one run names every
  // failing screen instead of stopping at the first.
  const failures: string[] = [];
  const report: Record<string, string> = {};
  await walkScreens(page, demo.settings, async (screen) => {
    const all = await allViolations(page);
    // The report takes every violation, while only those that `failing` picks out can break the
    // test.
    report[screen] = describeViolations(all);
    const found = failing(all);
    if (found.length > 0) failures.push(`${screen}:\n${describeViolations(found)}`);
    const small = await smallTargets(page);
    if (small.length > 0) {
      failures.push(
        `${screen}: small controls ${small.map((s) => `${s.name} ${s.width}×${s.height}`).join('; ')}`,
      );
    }
  });
  // Written before the assertion, so the full report is on disk even when the test fails.
  mkdirSync('e2e-artifacts', { recursive: true });
  writeFileSync('e2e-artifacts/axe.json', `${JSON.stringify(report, null, 2)}\n`);
  expect(failures).toEqual([]);
});

test('the about dialog is a named modal: focus in, Tab stays inside, Escape closes and gives focus back', async ({
  openPage,
}) => {
  const page = await openPage();
  const opener = page.getByRole('button', { name: 'О приложении', exact: true });
  await opener.click();
  const about = dialog(page, 'О приложении');
  await expect(about).toHaveAttribute('aria-modal', 'true');
  // `contains` is also true for the dialog element itself, so focus on the dialog's own box counts
  // as inside.
  const focusInside = () => about.evaluate((d) => d.contains(document.activeElement));
  await expect.poll(focusInside).toBe(true);
  // Focus is checked after each Tab rather than once at the end, since it could leave the dialog
  // and come round again within six presses.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    await expect.poll(focusInside, `Tab ${i + 1} left the dialog`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("the browser's Back closes the top dialog or page and stays in the app; Forward changes nothing", async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'courier');
  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await handOver.waitFor();
  await page.goBack();
  await expect(handOver).toHaveCount(0);
  await page.goForward();
  // Forward should have no visible result to wait for. Without this pause the count of zero would
  // pass at once, before a wrongly reopened dialog could appear.
  await settled(page);
  await expect(handOver).toHaveCount(0);
  await expect(identity(page)).toBeVisible();

  // Closed by its own button, its entry goes too: Back then leaves nothing to close.
  await page.getByRole('button', { name: 'Сканировать', exact: true }).click();
  const scanner = dialog(page, 'Сканирование');
  await scanner.waitFor();
  await scanner.getByRole('button', { name: 'Назад' }).click();
  await expect(scanner).toHaveCount(0);
  // Going back through history is asynchronous, so the dialog can be gone while its entry is still
  // being removed. Opening the scanner again before the depth is 0 would mix the two navigations.
  await page.waitForFunction(() => (history.state as { veskDepth?: number } | null)?.veskDepth === 0);
  await page.getByRole('button', { name: 'Сканировать', exact: true }).click();
  await scanner.waitFor();
  await page.goBack();
  await expect(scanner).toHaveCount(0);
  // Had the closed scanner left an extra entry, or Back taken one too many, the page could have
  // left the demo's address.
  expect(page.url().startsWith(demo.url)).toBe(true);
  await expect(identity(page)).toBeVisible();
});

test('ghost taps: a double tap opens a dialog that stays, and the calendar\'s "Готово" does not log out', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await page.getByRole('button', { name: 'О приложении', exact: true }).dblclick();
  await dialog(page, 'О приложении').waitFor();
  await settled(page);
  // Exactly one rules out both failures: the second tap closing the dialog it landed on, and the
  // second tap opening another copy.
  await expect(dialog(page, 'О приложении')).toHaveCount(1);
  await page.keyboard.press('Escape');

  await loginAs(page, demo.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  await page.getByText('Выбрать даты в календаре', { exact: true }).click();
  const calendar = dialog(page, 'Выберите период');
  await calendar.waitFor();
  // A press this soon after the dialog opened would be taken for the second tap of the one that opened it.
  await page.waitForTimeout(GHOST_TAP_MS);
  // The first press closes the calendar, so the second falls at the same point on whatever lies
  // beneath it.
  await calendar.getByText('Готово', { exact: true }).dblclick();
  await expect(calendar).toHaveCount(0);
  // The second tap lands while the shield is up; once it is down, a logout would be under way.
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);
  await settled(page);
  await expect(identity(page), 'the second tap logged out').toHaveCount(1);
});

test('a double press of "Сканировать" opens one page', async ({ demo, openPage }) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'courier');
  await page.getByRole('button', { name: 'Сканировать', exact: true }).dblclick();
  await dialog(page, 'Сканирование').waitFor();
  // A second page could open a moment after the first, so the count is taken only once the page
  // has settled.
  await settled(page);
  await expect(dialog(page, 'Сканирование')).toHaveCount(1);
});

test('hand-over messages: inside the dialog in a live region, then above the tab bar', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'manager');
  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await handOver.waitFor();
  await handOver.getByRole('button', { name: 'Отправить код покупателю' }).click();
  const inDialog = handOver.getByTestId('transient-message');
  // Climbs from the message to the elements around it that are polite live regions. A count of one
  // means the message would be announced, and that no such region is nested in another.
  await expect(inDialog.locator('xpath=ancestor::*[@aria-live="polite"]')).toHaveCount(1);

  await handOver.getByLabel('Код подтверждения').fill('1234');
  await handOver.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(handOver).toHaveCount(0);
  const message = page.getByTestId('transient-message');
  await message.waitFor();
  // Boxes measured during an animation would give a passing position, not the final one.
  await still(page);
  const box = await message.boundingBox();
  const tab = page.getByRole('tab', { name: 'Заказы' });
  const bar = await tab.boundingBox();
  expect(box && bar).toBeTruthy();
  // Half a pixel is allowed for fractional layout: with the bar starting at 600, a message ending
  // at 600.5 passes and one ending at 601 fails.
  expect(
    box!.y + box!.height,
    `message ends at ${box!.y + box!.height}, bar starts at ${bar!.y}`,
  ).toBeLessThanOrEqual(bar!.y + 0.5);
  // The click goes through only if the tab itself receives the pointer, so this also shows that
  // the message does not block the bar.
  await tab.click();
  await expect(page.getByText('Всего заказов: ', { exact: false })).toBeVisible();
});

test('web login: no biometric switch, nothing saved, an earlier saved login cleared; errors change only on a press', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await page.getByText('VESK • Вход').waitFor();
  // What an earlier build kept: the four entries of the sealed store.
  await page.evaluate(() => {
    // Only the key names matter to the check below, so an empty object does as the value.
    for (const key of ['user', 'pass', 'base', 'tenant'])
      localStorage.setItem(`vesk_secure.vesk_login_${key}`, '{}');
  });
  // The entries were written after the page had started, so a reload is needed for the start-up
  // code to meet them.
  await page.reload();
  await page.getByText('VESK • Вход').waitFor();
  await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.includes('vesk_login_')));
  await expect(page.getByText('Разрешить вход по Face ID/отпечатку')).toHaveCount(0);
  // Both fields are empty here, so a single press has to bring up both errors.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Введите логин')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  // A valid field loses its error at once; emptied again, the error stays away until the next press.
  await page.getByLabel('Логин').fill('x');
  await expect(page.getByText('Введите логин')).toHaveCount(0);
  await page.getByLabel('Логин').fill('');
  await settled(page);
  await expect(page.getByText('Введите логин')).toHaveCount(0);
  // Editing the login must leave the password's error alone, as that field has not changed since
  // the press.
  await expect(page.getByText('Введите пароль')).toBeVisible();

  await loginAs(page, demo.settings, 'courier');
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await page.getByText('VESK • Вход').waitFor();
  await settled(page);
  // An empty field after logout shows that the login typed for the last session is not offered to
  // the next user.
  await expect(page.getByLabel('Логин')).toHaveValue('');
});

test('the chart tooltip hides on release and when the pressed pointer leaves', async ({ demo, openPage }) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'manager');
  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-chart-plot').waitFor();
  const plot = page.getByTestId('income-chart-plot');
  await plot.scrollIntoViewIfNeeded();
  const box = (await plot.boundingBox())!;
  expect(box).toBeTruthy();
  const tooltip = page.getByTestId('income-chart-tooltip');
  // The point is 16 px in from the right edge and 60 px below the top: a plot at x 20 that is 320
  // wide is pressed at x 324. The pointer stays there for both presses.
  await page.mouse.move(box.x + box.width - 16, box.y + 60);
  await page.mouse.down();
  await expect(tooltip).toBeVisible();
  await page.mouse.up();
  await expect(tooltip).toHaveCount(0);
  await page.mouse.down();
  await expect(tooltip).toBeVisible();
  // The button is still held while the pointer goes 40 px below the plot, so it is leaving, not
  // releasing, that must hide the tooltip.
  await page.mouse.move(box.x + box.width - 16, box.y + box.height + 40);
  await expect(tooltip).toHaveCount(0);
  await page.mouse.up();
});

test('the progress dialog: Escape closes it without cancelling its work, which then opens the map', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  // Each address lookup takes a while, so that the dialog is up long enough to be closed.
  await page.route('**/geocode/search**', async (route) => {
    // The delay applies to each request, which then goes on to the server unchanged. The route is
    // set before the map button is pressed so that the first lookup is slowed as well.
    await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await loginAs(page, demo.settings, 'courier');
  await page.getByRole('button', { name: 'Показать карту', exact: true }).click();
  const progress = dialog(page, 'Определение координат по адресу…');
  await expect(progress.getByRole('progressbar', { name: 'Определение координат по адресу…' })).toHaveCount(
    1,
  );
  await still(page);
  await page.keyboard.press('Escape');
  await expect(progress).toHaveCount(0);
  const map = dialog(page, 'Карта заказов');
  // The time limit is generous because the delays add up if lookups run one after another: twenty
  // of them would take 6 seconds in waiting alone.
  await expect(map).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(map).toHaveCount(0);
  await expect(identity(page)).toBeVisible();
});

test('new orders: the store chips stay in place during a reload, beside a named progress bar', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'manager');
  await page.getByTestId('tab-newOrdersNative').click();
  await page.getByText('Всего заказов: ', { exact: false }).waitFor();
  const statuses = page.getByText('Статусы', { exact: true });
  await settled(page);
  const before = (await statuses.boundingBox())?.y;
  // Queued before the press so that the reload's own request meets it. The 1.5 seconds keep the
  // progress bar up long enough to measure the chips and run the axe check beside it.
  demo.faults!.queue({ kind: 'slow', ms: 1500 }, { action: 'neworders_list' });
  await page.getByRole('button', { name: 'Обновить', exact: true }).first().click();
  await page.getByTestId('new-orders-progress').waitFor();
  await painted(page);
  // Drawn with the bar: the chips did not move.
  expect((await statuses.boundingBox())?.y).toBe(before);
  // The list's progress bar is named too.
  expect(failing(await allViolations(page))).toEqual([]);
  await expect(page.getByRole('button', { name: 'Все склады' })).toBeVisible();
  await expect(page.getByTestId('new-orders-progress')).toHaveCount(0);
});

test('the end of each list leaves room: the last buttons and lines lie clear of "Наверх" when it comes back', async ({
  browser,
  demo,
}) => {
  // This test needs a small touch screen, so it makes its own context and closes it at the end.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'ru-RU',
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(demo.url);
  await loginAs(page, demo.settings, 'manager');
  // Gives how far the last element reaches below the top of the button, in pixels. If the element
  // ends at 540 and the button starts at 548, the result is -8; zero or less means the two do not
  // overlap vertically.
  const overlap = async (list: string, last: () => Promise<{ y: number; height: number } | null>) => {
    // To the very end: the list grows its render window as it goes, so jump until two looks in a
    // row find it still at the end since the jump before.
    const el = page.getByTestId(list);
    let atEnd = 0;
    await expect
      .poll(
        async () => {
          const was = await el.evaluate((e) => {
            // The one pixel of slack is for fractional scroll positions, which can stop just short
            // of the full height.
            const at = e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
            e.scrollTop = e.scrollHeight;
            return at;
          });
          // A list that grew since the last jump is no longer at its end, which resets the count:
          // looks of true, false, true, true give 1, 0, 1, 2, and only then does the poll finish.
          atEnd = was ? atEnd + 1 : 0;
          return atEnd;
        },
        { message: `${list} scrolled to its end`, intervals: [150], timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(2);
    await still(page);
    // Reached going down, the button stays away; it comes back once the list turns up a little.
    const button = page.getByTestId('scroll-top').filter({ visible: true });
    await expect(button).toHaveCount(0);
    await expect
      .poll(
        async () => {
          // Each step waits for the list's scroll event and the frame after it: on a busy machine
          // steps taken before the page catches up would carry the list past the turn unseen.
          await el.evaluate(
            (e) =>
              new Promise<void>((done) => {
                // The listener is added before the scroll position changes, so the event cannot be
                // missed, and it removes itself after one call.
                e.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
                e.scrollTop -= 2;
              }),
          );
          return button.count();
        },
        { message: `"Наверх" back on ${list} as it turns up`, intervals: [50], timeout: 10_000 },
      )
      .toBe(1);
    // Both boxes are read at the same scroll position, after the button has come back, so they can
    // be compared directly.
    const fab = await button.boundingBox();
    const end = await last();
    expect(fab && end).toBeTruthy();
    return end!.y + end!.height - fab!.y;
  };
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  // A locator is looked up anew at each use, so `last()` finds the final button as rendered after
  // the scrolling, not the one present now.
  const delivery = page.getByTestId('delivery-list').getByRole('button');
  expect(await overlap('delivery-list', async () => delivery.last().boundingBox())).toBeLessThanOrEqual(0);

  await page.getByTestId('tab-income').click();
  await page.getByTestId('income-progress').waitFor({ state: 'detached' });
  await page.getByText('90 дн.', { exact: true }).click();
  // The progress bar may not have come yet, and the new days render after it goes: wait for the
  // summary of 90 days, drawn in the same render as they are.
  await expect
    .poll(async () => {
      const line = (await page.getByText(/^Итог: /).textContent()) ?? '';
      // Date-only texts are parsed as UTC, so the difference is a whole number of days, and one is
      // added because both ends count: the 1st to the 3rd is 2 + 1 = 3. With no dates in the line
      // the result is NaN and the poll goes on.
      const [from, to] = (line.match(/\d{4}-\d{2}-\d{2}/g) ?? []).map((d) => Date.parse(d));
      return (to - from) / 86_400_000 + 1;
    })
    .toBe(90);
  await expect(page.getByTestId('income-progress')).toHaveCount(0);
  const lastDay = page.getByTestId('income-day').last();
  expect(await overlap('income-list', async () => lastDay.boundingBox())).toBeLessThanOrEqual(0);
  await context.close();
});

test('a tapped text field shows focus by its own look; the keyboard ring stays for buttons', async ({
  openPage,
  demo,
}) => {
  const page = await openPage();
  // The ring is a 3 px outline with an inset band; a field may draw neither, nor the browser's ring.
  const ringOf = () =>
    page.evaluate(() => {
      // An outline counts only when it has both a style and a width. Otherwise the box shadow is
      // returned, so the text "none" means that neither kind of ring is drawn.
      const s = getComputedStyle(document.activeElement!);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0
        ? `outline ${s.outlineStyle}`
        : s.boxShadow;
    });
  const rings: Record<string, string> = {};
  const tap = async (name: string, field: ReturnType<Page['getByRole']>) => {
    await field.click();
    await expect(field).toBeFocused();
    // The style is read after a paint, so that it reflects the focused state.
    await painted(page);
    rings[name] = await ringOf();
  };
  await tap('login', page.getByRole('textbox', { name: 'Логин' }));
  await tap('password', page.getByRole('textbox', { name: 'Пароль' }));
  // On from the field by keys to the next button.
  const onButton = () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'button');
  // Stops at the first element with an explicit button role, after five presses at most, so the
  // test does not depend on how many stops lie between.
  for (let i = 0; i < 5 && !(await onButton()); i++) await page.keyboard.press('Tab');
  await painted(page);
  // Taken before the login, which replaces this page and the button that has focus.
  const byKeys = await ringOf();

  await loginAs(page, demo.settings, 'manager');
  await expect(page.getByTestId('delivery-progress')).toHaveCount(0);
  await tap('search', page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' }));
  await page
    .getByRole('button', { name: /^Выдать заказ/ })
    .first()
    .click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа / });
  await tap('code', handOver.getByRole('textbox', { name: 'Код подтверждения' }));
  await page.keyboard.press('Escape');
  await expect(handOver).toHaveCount(0);
  await page.getByTestId('tab-income').click();
  await expect(page.getByTestId('income-progress')).toHaveCount(0);
  await tap('deduction', page.getByTestId('income-commission'));

  // Comparing all fields at once makes a failure show each one that draws a ring, and what it
  // draws.
  expect(rings).toEqual({ login: 'none', password: 'none', search: 'none', code: 'none', deduction: 'none' });
  // The pattern matches only the outline form of the result, so a button marked by a box shadow
  // alone would not pass.
  expect(byKeys, 'a control reached by keys keeps its ring').toMatch(/^outline solid/);
});
