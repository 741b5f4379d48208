// The home screen around its loads: every tab's first load goes out at once, focus stays where the
// user is through a reload, "Наверх" and "Выйти", a reload's end is heard once, and the delivery
// header keeps its four buttons on one row of a wide window.
import { windowPage } from './browser';
import { expect, test, type Browser, type Page } from './fixtures';
import { loginAs } from './login';

test.use({ demoOptions: {} });

const deliveryList = (page: Page) => page.getByTestId('delivery-list');
const HEADER_BUTTONS = ['Показать карту', 'Навигатор', 'Обновить', 'Сканировать'];

async function pageAt(browser: Browser, url: string, width: number, height: number): Promise<Page> {
  const page = await windowPage(browser, width, height);
  await page.goto(url);
  return page;
}

test("a manager's tabs behind send their loads while the delivery feed is still unanswered", async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  const behind = ['neworders_list', 'income', 'income_filters'];
  const before = Object.fromEntries(behind.map((a) => [a, demo.requests.entries(a).length]));
  // The feed's headers come, its body never does while the page is open.
  demo.faults!.queue({ kind: 'stall' }, { action: 'yd_orders' });
  await loginAs(page, demo.settings, 'manager');
  for (const action of behind) {
    await expect.poll(() => demo.requests.entries(action).length - before[action], action).toBe(1);
  }
  // Still held: the delivery list has not ended its load.
  await expect(page.getByTestId('delivery-progress')).toBeVisible();
  expect(demo.faults!.pending).toBe(0);
});

test('"Обновить" keeps focus through its load, and its end is said once with the counts shown', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'courier');
  const cards = deliveryList(page).getByRole('article');
  await expect(cards.first()).toBeVisible();
  const reload = deliveryList(page).getByRole('button', { name: 'Обновить' });
  const feeds = demo.requests.entries('yd_orders').length;
  demo.faults!.queue({ kind: 'slow', ms: 1500 }, { action: 'yd_orders' });
  await reload.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('delivery-progress')).toBeVisible();
  // Off while the load runs, and still where the keyboard left it: a second press sends nothing.
  await expect(reload).toHaveAttribute('aria-disabled', 'true');
  await expect(reload).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('delivery-progress')).toHaveCount(0);
  await expect(reload).toBeFocused();
  await expect(reload).not.toHaveAttribute('aria-disabled', 'true');
  const total = await cards.first().getAttribute('aria-setsize');
  await expect(deliveryList(page).getByTestId('announcer')).toHaveText(
    `Список обновлён. Показано ${total} из ${total}`,
  );
  expect(demo.requests.entries('yd_orders').length - feeds).toBe(1);
});

test('"Наверх" hands focus to the first card; "Выйти" to the login screen\'s title', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await loginAs(page, demo.settings, 'courier');
  const first = deliveryList(page).getByRole('article').first();
  await expect(first).toBeVisible();
  // Down to the list's end, then up a little: the button shows once the list turns up.
  const list = deliveryList(page);
  await expect
    .poll(() => list.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop)), {
      message: 'the list scrolled past 400',
      intervals: [150],
    })
    .toBeGreaterThan(400);
  const top = page.getByTestId('scroll-top').filter({ visible: true });
  await expect
    .poll(async () => (await list.evaluate((el) => void (el.scrollTop -= 4)), top.count()), {
      message: '"Наверх" back as the list turns up',
      intervals: [50],
    })
    .toBe(1);
  await top.focus();
  await page.keyboard.press('Enter');
  await expect(first).toBeFocused();
  await expect(top).toHaveCount(0);
  // The next Tab goes on inside the first card, not to the bottom tabs.
  await page.keyboard.press('Tab');
  await expect.poll(() => first.evaluate((card) => card.contains(document.activeElement))).toBe(true);

  await page.locator('[aria-label="Выйти"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'VESK • Вход' })).toBeFocused();
});

for (const [width, height] of [
  [640, 360],
  [915, 412],
  [800, 1280],
  [1280, 800],
] as const) {
  test(`the delivery header's four buttons share one row at ${width}×${height}`, async ({
    browser,
    demo,
  }) => {
    const page = await pageAt(browser, demo.url, width, height);
    try {
      await loginAs(page, demo.settings, 'courier');
      await expect(deliveryList(page).getByRole('article').first()).toBeVisible();
      const tops = await Promise.all(
        HEADER_BUTTONS.map(async (name) =>
          Math.round((await deliveryList(page).getByRole('button', { name, exact: true }).boundingBox())!.y),
        ),
      );
      expect(new Set(tops).size, `tops ${tops.join(', ')}`).toBe(1);
    } finally {
      await page.context().close();
    }
  });
}
