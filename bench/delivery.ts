// Delivery tab on the web build in Chromium, over a 2,000-order feed: the time from login to the first
// card painted, and from one typed character to the narrowed list painted. Prints medians.
//
//   npx tsx bench/delivery.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/browser';
import { AppRole, MobileApiClient, type YOrder } from '../src/api';
import { _filteredOrders } from '../src/delivery/search';

const EXTRA_ORDERS = 2000;
const LOGIN_RUNS = 5;
const KEYSTROKES = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

// Page-side probe, kept as text so that the bundler's helpers never end up in the page.
const PROBE = `(({ expectedId, start }) => {
  window.__probe = new Promise((resolve) => {
    let t0 = -1;
    const mark = () => { if (t0 < 0) t0 = performance.now(); };
    for (const type of start) document.addEventListener(type, mark, { once: true, capture: true });
    const firstCard = () => Array.from(document.querySelectorAll('[data-testid^="order-card-"]'))
      .map((c) => c.getAttribute('data-testid') || '')
      .find((id) => /^order-card-\\d+$/.test(id));
    const observer = new MutationObserver(() => {
      if (t0 < 0) return;
      const first = firstCard();
      if (first === undefined || (expectedId !== 'any' && first !== 'order-card-' + expectedId)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})`;

/** Arms, in the page, the time from the first of the `start` events to two frames after the first card is `expectedId`. */
function armFirstCardProbe(page: Page, expectedId: number | 'any', start: readonly string[]) {
  return page.evaluate(`${PROBE}(${JSON.stringify({ expectedId, start })})`);
}

const probeResult = (page: Page) => page.evaluate('window.__probe') as Promise<number>;

async function main() {
  const staticDir = process.env.BENCH_DIST ?? path.resolve(__dirname, '..', 'dist');
  const server = await startDemoServer({ port: 0, staticDir, extraDeliveryOrders: EXTRA_ORDERS });
  const browser = await launchBrowser();
  try {
    const { managerLogin, managerPassword } = server.settings;

    // The feed as the app will get it, to pick characters whose narrowing changes the first card.
    process.env.EXPO_PUBLIC_API_ORIGIN = server.url;
    const session = await MobileApiClient.login(managerLogin, managerPassword);
    const { orders } = await MobileApiClient.yOrders(session);
    const firstShown = (text: string): YOrder | undefined =>
      _filteredOrders(orders, undefined, text, AppRole.manager)[0];
    const full = firstShown('');
    const candidates = [...'йцукенгшщзхфывапролджэячсмитьбю0123456789qwertyuiopasdfghjklzxcvbnm'];
    const keys = candidates
      .map((c) => ({ c, first: firstShown(c) }))
      .filter((k): k is { c: string; first: YOrder } => k.first !== undefined && k.first !== full)
      .slice(0, KEYSTROKES);
    if (keys.length === 0) throw new Error('no single character narrows the list');

    const loginTimes: number[] = [];
    const typeTimes: number[] = [];
    for (let run = 0; run < LOGIN_RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'ru-RU',
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByLabel('Логин').fill(managerLogin);
      await page.getByLabel('Пароль').fill(managerPassword);
      await armFirstCardProbe(page, 'any', ['click']);
      await page.getByRole('button', { name: 'Войти' }).click();
      loginTimes.push(await probeResult(page));

      if (run === 0) {
        const field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
        for (const { c, first } of keys) {
          await field.fill('');
          await page.getByTestId(`order-card-${full!.id}`).waitFor();
          await field.focus();
          await armFirstCardProbe(page, first.id, ['keydown', 'beforeinput', 'input']);
          await page.keyboard.type(c);
          typeTimes.push(await probeResult(page));
        }
      }
      await context.close();
    }

    console.log(`delivery feed: ${orders.length} orders (manager), Chromium headless, 412×915`);
    console.log(
      `login → first card painted: median ${fmt(median(loginTimes))} over ${loginTimes.length} runs`,
    );
    console.log(
      `one typed character → narrowed list painted: median ${fmt(median(typeTimes))} over ${typeTimes.length} keystrokes`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
