// Delivery tab on the web build in Chromium, 2,000-order feeds: "Войти" to the first card painted
// (courier and manager), one keystroke in the search field to the narrowed list painted, a store chip
// to its list painted, long tasks after the first list, and the JS heap once every tab has loaded.
//
//   npx tsx bench/delivery.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { AppRole } from '../src/api';
import { storeChipLabel } from '../src/orderCommon/cardTexts';
import { deliveryShows, keystrokes, loadFeeds, NEW_ORDER_CARDS, queriesFor } from './_feeds';
import {
  armProbe,
  type BenchFigure,
  figure,
  heapAfterGc,
  KEY_EVENTS,
  LONG_TASK_BUDGET,
  longestInteractionSince,
  longTasks,
  openApp,
  pageNow,
  PAINT_BUDGET,
  PRESS_EVENTS,
  probeResult,
  report,
  settleFrames,
  startBenchRun,
  waitForList,
} from './_lib';

/**
 * Works out from the feeds, before any page opens, which cards the page must show for a given text
 * and store, then drives the web build against those expectations. A measurement arms the probe
 * with the expected list, makes the press or types the key, and reads the time back. Login is
 * timed in both roles on all runs, while heap, typing, chips and long tasks come only from the
 * manager pages of the first INTERACTIVE_RUNS runs. Samples gather in arrays across runs and
 * become figures once the last page is closed.
 */
const LOGIN_RUNS = 5;
const KEYSTROKES = 20;
/**
 * Even, so that the presses pair up as on and off and the list ends unfiltered: 6 presses give 3
 * of each per interactive run.
 */
const CHIP_PRESSES = 6;
/** Keystrokes of each run whose worst Event Timing duration is reported. */
const WORST_OF = 5;
/** Runs whose page also gets typed into and has its chips pressed. */
const INTERACTIVE_RUNS = 2;

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const orders = feeds.managerDelivery;
    const shows = (text: string, store?: number) => deliveryShows(orders, text, store);
    // Chosen once, so the interactive runs type the same keys. The queries come from the middle
    // order, index 1000 of 2,000.
    const keys = keystrokes(queriesFor(orders[Math.floor(orders.length / 2)]), (t) => shows(t), KEYSTROKES);
    // The chip must change the start of the list, otherwise the probe's condition would already
    // hold before the press. The arrays are joined because comparing them directly would compare
    // identity, not content.
    const store = feeds.managerStores.find(
      (st) => shows('', st.id).first?.join() !== shows('').first?.join(),
    );
    if (!store) throw new Error('no store chip changes the list');

    const login: Record<'courier' | 'manager', number[]> = { courier: [], manager: [] };
    const typing: number[] = [];
    const eventTiming: number[] = [];
    const chip: number[] = [];
    const tasksAfterStart: number[] = [];
    const tasksInteracting: number[] = [];
    const heap: number[] = [];

    for (let i = 0; i < LOGIN_RUNS; i++) {
      for (const role of ['courier', 'manager'] as const) {
        const page = await openApp(run);
        const user = role === 'courier' ? s.courierLogin : s.managerLogin;
        const password = role === 'courier' ? s.courierPassword : s.managerPassword;
        await page.getByLabel('Логин').fill(user);
        await page.getByLabel('Пароль').fill(password);
        // The courier has a feed of their own, and the role goes into the expectation too; `shows`
        // covers only the manager's.
        const first =
          role === 'courier'
            ? deliveryShows(feeds.courierDelivery, '', undefined, AppRole.courier)
            : shows('');
        // Armed after the fields are filled and before the click, so the form filling stays out of
        // the sample.
        await armProbe(page, PRESS_EVENTS, first);
        await page.getByRole('button', { name: 'Войти', exact: true }).click();
        const shown = await probeResult(page);
        login[role].push(shown.ms);

        if (role === 'manager' && i < INTERACTIVE_RUNS) {
          // Let the hidden tabs finish their own loads first: they are start-up, not typing.
          await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached' });
          // Attached is enough: this element belongs to a tab that is not on screen, where a wait
          // for visibility would not end.
          await page.getByTestId('income-summary').waitFor({ state: 'attached' });
          await settleFrames(page);
          const cdp = await page.context().newCDPSession(page);
          // Taken before any typing, so the figure holds the loaded tabs and not what the
          // interactions leave behind.
          heap.push(await heapAfterGc(cdp));
          // Splits the page's timeline: long tasks that start earlier count as start-up, later
          // ones as interaction.
          const from = await pageNow(page);

          const field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
          const eventTimingOfRun: number[] = [];
          for (const k of keys) {
            // Puts in all but the last character at once and waits for that list, so only one
            // keystroke is timed. With before "12" and char "3", the list for "12" must show
            // first, and the probe then waits for the list of "123".
            await field.fill(k.before);
            await waitForList(page, shows(k.before));
            await settleFrames(page);
            await field.focus();
            await armProbe(page, KEY_EVENTS, shows(k.before + k.char));
            // Read just before the key, so that the Event Timing lookup leaves out earlier
            // interactions.
            const typedAt = await pageNow(page);
            await page.keyboard.type(k.char);
            typing.push((await probeResult(page)).ms);
            // Only the first WORST_OF keystrokes are looked up; the later ones add to `typing`
            // alone.
            if (eventTimingOfRun.length < WORST_OF)
              eventTimingOfRun.push(await longestInteractionSince(page, typedAt));
          }
          // One value per run, so the figure has as many samples as there are interactive runs.
          eventTiming.push(Math.max(...eventTimingOfRun));
          // The chip expectations below assume an empty search, so the full list has to be back
          // first.
          await field.fill('');
          await waitForList(page, shows(''));

          const label = storeChipLabel(store);
          for (let p = 0; p < CHIP_PRESSES; p++) {
            await settleFrames(page);
            // Presses 0, 2 and 4 switch the store filter on, presses 1, 3 and 5 switch it off
            // again.
            const on = p % 2 === 0;
            await armProbe(page, PRESS_EVENTS, on ? shows('', store.id) : shows(''));
            await page.getByTestId('delivery-list').getByText(label, { exact: true }).click();
            chip.push((await probeResult(page)).ms);
          }
          await settleFrames(page);
          const to = await pageNow(page);
          const tasks = await longTasks(page);
          // The 0 covers a span without long tasks, where Math.max would otherwise give -Infinity.
          const longest = (list: typeof tasks) => Math.max(0, ...list.map((t) => t.duration));
          // Takes tasks that end after the first card's paint and start before `from`. With the
          // paint at 900 and `from` at 2500, a task from 880 to 960 counts, one from 700 to 850
          // does not.
          tasksAfterStart.push(
            longest(tasks.filter((t) => t.start + t.duration > shown.at && t.start < from)),
          );
          tasksInteracting.push(longest(tasks.filter((t) => t.start >= from && t.start < to)));
        }
        // Ends this login's browser context, so its session does not carry over to the next role
        // or run.
        await page.context().close();
      }
    }

    const figures: BenchFigure[] = [
      figure('delivery: "Войти" → first card painted (courier)', 'ms', login.courier),
      figure('delivery: "Войти" → first card painted (manager)', 'ms', login.manager),
      figure('delivery: keystroke → narrowed list painted', 'ms', typing, { budget: PAINT_BUDGET }),
      figure(`delivery: keystroke, Event Timing, worst of ${WORST_OF} (per run)`, 'ms', eventTiming, {
        budget: PAINT_BUDGET,
        judgeWorst: true,
      }),
      figure(`delivery: store chip "${storeChipLabel(store)}" → list painted`, 'ms', chip),
      figure('delivery: longest task while typing and pressing chips', 'ms', tasksInteracting, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
      figure('delivery: longest task from first list to idle (other tabs loading)', 'ms', tasksAfterStart, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
      figure('JS heap after login, all three tabs loaded (manager)', 'MB', heap),
    ];
    console.log(
      `delivery feed: ${orders.length} orders (manager), ${feeds.courierDelivery.length} (courier); ` +
        `Chromium headless 412×915; keystrokes typed: ${keys.map((k) => JSON.stringify(k.before + k.char)).join(' ')}`,
    );
    report('delivery', figures);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
