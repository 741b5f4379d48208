// New-orders tab on the web build in Chromium, 2,000-order feed: the tab pressed to the first card
// painted, one keystroke in the search field to the narrowed list painted, status and store chips to
// their lists painted, and long tasks while typing and pressing chips.
//
//   npx tsx bench/orders.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { storeChipLabel } from '../src/orderCommon/cardTexts';
import { keystrokes, loadFeeds, newOrdersShow, queriesFor } from './_feeds';
import {
  armProbe,
  type BenchFigure,
  figure,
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
 * Each run logs in on a page of its own, and the same keystrokes and chip presses are repeated in
 * every run.
 */
const RUNS = 3;
const KEYSTROKES = 20;
/**
 * Must stay even: presses alternate between switching a chip on and off, so each chip ends
 * switched off. With an odd number the status chip would still be narrowing the list when the
 * store chip's turn comes, and the expected lists would no longer match.
 */
const CHIP_PRESSES = 6;
/** Keystrokes of each run whose worst Event Timing duration is reported. */
const WORST_OF = 5;
/**
 * The number filters the feed and the label finds the chip on the screen, so both have to stand
 * for the same status.
 */
const STATUS_CHIP = { status: 33, label: 'В обработке' };

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const orders = feeds.newOrders;
    const shows = (search: string) => newOrdersShow(orders, { search });
    // The queries come from the order in the middle of the feed (index 1000 of 2,000). The list is
    // built once, so every run types the same keys and their samples can be pooled.
    const keys = keystrokes(queriesFor(orders[Math.floor(orders.length / 2)]), shows, KEYSTROKES);
    // Takes a store whose first card differs from that of the unfiltered list. If both began with
    // the same card, the chip's result would be hard to tell from the list already on screen. The
    // arrays are joined because two arrays compare by identity, not by content.
    const store = feeds.newOrderStores.find(
      (st) => newOrdersShow(orders, { selectedStore: st.id }).first?.join() !== shows('').first?.join(),
    );
    if (!store) throw new Error('no store chip changes the list');
    // The count is part of the chip's text, and the chip is looked up by exact match further down.
    const statusCount = orders.filter((o) => o.status === STATUS_CHIP.status).length;

    const tab: number[] = [];
    const typing: number[] = [];
    const eventTiming: number[] = [];
    const statusChip: number[] = [];
    const storeChip: number[] = [];
    const tasksInteracting: number[] = [];

    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run);
      await page.getByLabel('Логин').fill(s.managerLogin);
      await page.getByLabel('Пароль').fill(s.managerPassword);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      const list = page.getByTestId('new-orders-list');
      // Waiting for "attached" does not ask for visibility, so the other tabs' content can be
      // awaited before those tabs are opened. This keeps loading work out of the tab measurement.
      await page.getByTestId('income-summary').waitFor({ state: 'attached' });
      await waitForList(page, shows(''));
      await settleFrames(page);

      // The list already matches before the press, so the search field being visible is what tells
      // that the tab has really changed. The probe has to be armed before the click it times.
      await armProbe(page, PRESS_EVENTS, { ...shows(''), visible: 'new-orders-search' });
      await page.getByTestId('tab-newOrdersNative').click();
      tab.push((await probeResult(page)).ms);
      await settleFrames(page);
      // Start of the long-task window, in the page's own clock. It is taken after the tab switch
      // has settled, so login and the switch stay out of the typing figure.
      const from = await pageNow(page);

      const field = page.getByTestId('new-orders-search');
      const eventTimingOfRun: number[] = [];
      for (const k of keys) {
        // The text before the measured character is filled in one go, then waited for and settled,
        // so that its rendering is not charged to the keystroke.
        await field.fill(k.before);
        await waitForList(page, shows(k.before));
        await settleFrames(page);
        await field.focus();
        await armProbe(page, KEY_EVENTS, shows(k.before + k.char));
        const typedAt = await pageNow(page);
        // Real key events are needed here, since the probe listens for them; filling the field
        // would set the value without any.
        await page.keyboard.type(k.char);
        typing.push((await probeResult(page)).ms);
        // Event Timing is read for the first five keystrokes of a run only; the probe above times
        // them all.
        if (eventTimingOfRun.length < WORST_OF)
          eventTimingOfRun.push(await longestInteractionSince(page, typedAt));
      }
      eventTiming.push(Math.max(...eventTimingOfRun));
      // The chips are measured against the full list, so the search has to be empty again first.
      await field.fill('');
      await waitForList(page, shows(''));

      // Each entry holds the chip's exact text, the list expected while it is on, and the array
      // that collects its samples across runs.
      const chips: [string, ReturnType<typeof shows>, number[]][] = [
        [
          `${STATUS_CHIP.label} (${statusCount})`,
          newOrdersShow(orders, { statuses: new Set([STATUS_CHIP.status]) }),
          statusChip,
        ],
        [storeChipLabel(store), newOrdersShow(orders, { selectedStore: store.id }), storeChip],
      ];
      for (const [label, narrowed, samples] of chips) {
        for (let p = 0; p < CHIP_PRESSES; p++) {
          await settleFrames(page);
          // Presses 0, 2 and 4 switch the chip on and expect the narrowed list; presses 1, 3 and 5
          // switch it off and expect the full one.
          await armProbe(page, PRESS_EVENTS, p % 2 === 0 ? narrowed : shows(''));
          await list.getByText(label, { exact: true }).click();
          samples.push((await probeResult(page)).ms);
        }
      }
      await settleFrames(page);
      const to = await pageNow(page);
      const tasks = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
      // The leading 0 covers a run without long tasks, where the maximum of nothing would be
      // -Infinity.
      tasksInteracting.push(Math.max(0, ...tasks.map((t) => t.duration)));
      await page.context().close();
    }

    const figures: BenchFigure[] = [
      figure('orders: tab "Заказы" → cards painted', 'ms', tab),
      figure('orders: keystroke → narrowed list painted', 'ms', typing, { budget: PAINT_BUDGET }),
      figure(`orders: keystroke, Event Timing, worst of ${WORST_OF} (per run)`, 'ms', eventTiming, {
        budget: PAINT_BUDGET,
        judgeWorst: true,
      }),
      figure(`orders: status chip "${STATUS_CHIP.label}" → list painted`, 'ms', statusChip),
      figure(`orders: store chip "${storeChipLabel(store)}" → list painted`, 'ms', storeChip),
      figure('orders: longest task while typing and pressing chips', 'ms', tasksInteracting, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
    ];
    console.log(
      `new-orders feed: ${orders.length} orders (manager); keystrokes typed: ` +
        keys.map((k) => JSON.stringify(k.before + k.char)).join(' '),
    );
    report('orders', figures);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  // Setting the exit code instead of exiting lets pending output drain; bench/run.ts counts a
  // non-zero code as a failed script.
  console.error(e);
  process.exitCode = 1;
});
