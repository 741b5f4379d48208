// A hostile feed: 20 delivery orders and 20 new orders whose every text field is 100 KB, served in
// place of the demo's feeds. The longest task while the lists load, while typing a search and while
// scrolling, and how long logout takes to show the login form again.
//
//   npx tsx bench/hugeTexts.ts           (BENCH_DIST=/path/to/web-export, default dist/)

import type { Page } from 'playwright-core';

import { type Budget, figure, longTasks, openApp, pageNow, report, startBenchRun } from './_lib';

/**
 * Intercepts the two feed requests in the page and answers them with inflated copies of the demo
 * server's own replies, then takes one page per run through login, search, scrolling and logout.
 * Readings of the page clock cut the run into adjacent windows, and longestBetween picks the
 * longest task of each. Logout is timed with Node's clock instead, as elapsed time until the form
 * is visible.
 */
const RUNS = 3;
const ORDERS = 20;
/**
 * Applied with slice, so it counts UTF-16 units; Cyrillic letters take two bytes each once encoded
 * as UTF-8.
 */
const TEXT_BYTES = 100_000;
const TASK_BUDGET: Budget = { limit: 500, text: 'no task > 500 ms (worst run)' };
const LOGOUT_BUDGET: Budget = { limit: 1000, text: '≤ 1 s (worst run)' };

/** Every text of the answer made 100 KB long, keeping its start; numbers and keys stay. */
function huge(value: unknown): unknown {
  // Repeating as many times as the target length is enough even for one character; "ab" becomes
  // "ab ab ab …" cut at exactly 100,000. An empty string would stay empty however often repeated,
  // hence the "x".
  if (typeof value === 'string')
    return (value === '' ? 'x' : `${value} `).repeat(TEXT_BYTES).slice(0, TEXT_BYTES);
  // Must come before the object branch: arrays are objects too, and Object.fromEntries would turn
  // them into plain objects.
  if (Array.isArray(value)) return value.map(huge);
  // The null test is needed because typeof null is "object" and Object.entries(null) throws. The
  // `ok` value is passed through at any depth.
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'ok' ? v : huge(v)]));
  return value;
}

/** The demo's answer for `action`, cut to 20 orders and every text made huge. */
async function hugeAnswer(page: Page, url: string): Promise<string> {
  // Requests made through page.request share the page's cookies but skip its routes, so this fetch
  // is not intercepted again.
  const body = (await (await page.request.get(url)).json()) as { items?: unknown[] };
  // Cut before inflating, so only the kept orders are expanded; an answer without items gives an
  // empty list.
  const items = (body.items ?? []).slice(0, ORDERS);
  return JSON.stringify({ ...(huge({ ...body, items }) as object), ok: true });
}

/**
 * Counts tasks that overlap the window, at full length: for 1000 to 2000, a task from 950 to 1010
 * adds 60 ms. A task across a boundary therefore shows up in both windows.
 */
const longestBetween = async (page: Page, from: number, to: number) =>
  Math.max(
    0,
    ...(await longTasks(page))
      .filter((t) => t.start + t.duration > from && t.start < to)
      .map((t) => t.duration),
  );

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const loading: number[] = [];
    const typing: number[] = [];
    const scrolling: number[] = [];
    const logout: number[] = [];
    let size = 0;
    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run);
      for (const action of ['yd_orders', 'neworders_list']) {
        // Registered before login, so the first feed requests are already caught. The trailing
        // star lets further query parameters through.
        await page.route(`**/y/mobile_api.php?action=${action}*`, async (route) => {
          const body = await hugeAnswer(page, route.request().url());
          size = Math.max(size, body.length);
          await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
        });
      }
      await page.getByLabel('Логин').fill(s.managerLogin);
      await page.getByLabel('Пароль').fill(s.managerPassword);
      const start = await pageNow(page);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 120_000 });
      await page
        .locator('[data-testid^="new-order-"]')
        .first()
        .waitFor({ state: 'attached', timeout: 120_000 });
      // Leaves time for work that follows the first cards, so it falls into the loading window.
      await page.waitForTimeout(500);
      const loaded = await pageNow(page);
      loading.push(await longestBetween(page, start, loaded));

      const field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
      await field.focus();
      // Seven keys 50 ms apart; selecting all and deleting afterwards brings the unfiltered list
      // back within the same window.
      await page.keyboard.type('тайник ', { delay: 50 });
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(500);
      const typed = await pageNow(page);
      typing.push(await longestBetween(page, loaded, typed));

      const list = page.getByTestId('delivery-list');
      const box = await list.boundingBox();
      // Wheel events go to whatever is under the pointer, so it has to rest over the list before
      // scrolling.
      if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // 30 steps of 400 px ask for 12,000 px in all, spread over at least 3 s.
      for (let k = 0; k < 30; k++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(500);
      const scrolled = await pageNow(page);
      scrolling.push(await longestBetween(page, typed, scrolled));

      // Covers the click itself as well as the wait for the login field to become visible.
      const before = Date.now();
      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.getByLabel('Логин').waitFor({ timeout: 30_000 });
      logout.push(Date.now() - before);
      await page.context().close();
    }
    console.log(
      `feeds of ${ORDERS} orders, every text ${TEXT_BYTES} characters; largest answer ${size} bytes`,
    );
    report('hugeTexts', [
      figure('huge texts: longest task while the lists load', 'ms', loading, {
        budget: TASK_BUDGET,
        judgeWorst: true,
      }),
      figure('huge texts: longest task while typing a search', 'ms', typing, {
        budget: TASK_BUDGET,
        judgeWorst: true,
      }),
      figure('huge texts: longest task while scrolling', 'ms', scrolling, {
        budget: TASK_BUDGET,
        judgeWorst: true,
      }),
      figure('huge texts: "Выйти" → login form', 'ms', logout, { budget: LOGOUT_BUDGET, judgeWorst: true }),
    ]);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
