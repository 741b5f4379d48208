// Typing into both order lists at 2,000 orders with the CPU slowed 4× (CDP), standing for a mid-range
// Android phone, and unthrottled: per keystroke the time from its event to the narrowed list painted
// (what a person sees), beside the browser's Event Timing duration of its key and input events (from
// the event to the next frame painted, which a deferred render ends early), and the longest task
// while typing.
//
//   npx tsx bench/typingThrottled.ts     (BENCH_DIST=/path/to/web-export, default dist/)

import type { Page } from 'playwright-core';

import { deliveryShows, keystrokes, loadFeeds, NEW_ORDER_CARDS, newOrdersShow, queriesFor } from './_feeds';
import {
  armProbe,
  type BenchFigure,
  type Budget,
  figure,
  KEY_EVENTS,
  type ListExpectation,
  longTasks,
  openApp,
  pageNow,
  probeResult,
  report,
  settleFrames,
  startBenchRun,
} from './_lib';

/**
 * Every list at every rate is measured in this many freshly opened pages. With 15 keystrokes a
 * page, a figure pools 2 × 15 = 30 samples, whereas the longest-task figure gets one value per
 * page, so two.
 */
const RUNS = 2;
const KEYSTROKES = 15;
/**
 * The unthrottled rate is only reported. The budgets below are passed on at 4× alone.
 */
const RATES = [1, 4] as const;
const MEDIAN_BUDGET: Budget = { limit: 60, text: '≤ 60 ms median at 4×' };
const WORST_BUDGET: Budget = { limit: 120, text: '≤ 120 ms worst at 4×' };
const TASK_BUDGET: Budget = { limit: 100, text: 'no long task > 100 ms at 4× (worst run)' };
const PAINTED_MEDIAN_BUDGET: Budget = { limit: 40, text: '≤ 40 ms median at 4×' };
const PAINTED_WORST_BUDGET: Budget = { limit: 80, text: '≤ 80 ms worst at 4×' };

// A function predicate: the page's CSP refuses string ones.
const waitList = (page: Page, expect: ListExpectation) =>
  page.waitForFunction(
    (e) => (window as unknown as { __listMatches(e: unknown): boolean }).__listMatches(e),
    expect,
    { timeout: 60_000, polling: 'raf' },
  );

/** The longest key or input event of one keystroke typed after `from`, as Event Timing saw it. */
async function keystrokeDuration(page: Page, from: number): Promise<number> {
  // An Event Timing entry runs to the next paint, so it cannot exist before that frame is done.
  // One frame plus 150 ms gives it time to reach __keyEvents; reading at once could miss it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 150))));
  // One keystroke fires several events, and the slowest counts: 16 ms and 24 ms give 24. Entries
  // that started before `from` belong to earlier typing, and the leading 0 keeps an empty list
  // from giving -Infinity.
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __keyEvents: { start: number; duration: number }[] }).__keyEvents
          .filter((e) => e.start >= t)
          .map((e) => e.duration),
      ),
    from,
  );
}

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    // Each entry ties a search field to the function that says what the list must show for a text.
    // The queries come from the order in the middle of the feed. The field is a function because
    // every run opens a new page.
    const lists = [
      {
        name: 'delivery',
        field: (p: Page) => p.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' }),
        tab: 'tab-yNative',
        shows: (t: string) => deliveryShows(feeds.managerDelivery, t),
        order: feeds.managerDelivery[Math.floor(feeds.managerDelivery.length / 2)],
      },
      {
        name: 'orders',
        field: (p: Page) => p.getByTestId('new-orders-search'),
        tab: 'tab-newOrdersNative',
        shows: (t: string) => newOrdersShow(feeds.newOrders, { search: t }),
        order: feeds.newOrders[Math.floor(feeds.newOrders.length / 2)],
      },
    ];
    const figures: BenchFigure[] = [];
    for (const list of lists) {
      // Worked out once per list, so both rates and both runs type the same characters and their
      // figures can be compared.
      const keys = keystrokes(queriesFor(list.order), list.shows, KEYSTROKES);
      for (const rate of RATES) {
        const durations: number[] = [];
        const painted: number[] = [];
        const longest: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Opened without a CPU setting: login and loading run at full speed, and throttling
          // starts only once the list is ready.
          const page = await openApp(run);
          await page.getByLabel('Логин').fill(s.managerLogin);
          await page.getByLabel('Пароль').fill(s.managerPassword);
          await page.getByRole('button', { name: 'Войти', exact: true }).click();
          // Waiting for the new orders and the income summary as well keeps their loading out of
          // the typing measurements.
          await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached' });
          await page.getByTestId('income-summary').waitFor({ state: 'attached' });
          await page.getByTestId(list.tab).click();
          await waitList(page, list.shows(''));
          await settleFrames(page);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const field = list.field(page);
          // Taken after loading and throttling, so tasks from the login fall outside the window
          // that is searched below.
          const from = await pageNow(page);
          for (const k of keys) {
            // Brings the field to the text before the keystroke. This change is not timed as a
            // keystroke, and its list must be painted and settled first, or its work would run
            // into the key's time.
            await field.fill(k.before);
            await waitList(page, list.shows(k.before));
            await settleFrames(page);
            await field.focus();
            const typedAt = await pageNow(page);
            // The probe has to be armed before the key goes down, since it times from that event.
            // It waits for the list that belongs to the text including the new character.
            await armProbe(page, KEY_EVENTS, list.shows(k.before + k.char));
            await page.keyboard.type(k.char);
            painted.push((await probeResult(page, 60_000)).ms);
            durations.push(await keystrokeDuration(page, typedAt));
          }
          const to = await pageNow(page);
          // The window spans the whole loop, so tasks caused by filling in the preceding text
          // count too, not just those of the typed key.
          const tasks = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
          longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await page.context().close();
        }
        const at = `${rate}×`;
        const judged = rate === 4;
        // Median and worst have separate budgets, so the worst sample is handed over again as a
        // figure of its own with a single value.
        figures.push(
          figure(`${list.name}: keystroke → narrowed list painted at ${at} CPU`, 'ms', painted, {
            budget: judged ? PAINTED_MEDIAN_BUDGET : undefined,
          }),
          figure(
            `${list.name}: keystroke → narrowed list painted at ${at} CPU, worst`,
            'ms',
            [Math.max(...painted)],
            {
              budget: judged ? PAINTED_WORST_BUDGET : undefined,
            },
          ),
          figure(`${list.name}: keystroke, Event Timing at ${at} CPU`, 'ms', durations, {
            budget: judged ? MEDIAN_BUDGET : undefined,
          }),
          figure(
            `${list.name}: keystroke, Event Timing at ${at} CPU, worst`,
            'ms',
            [Math.max(...durations)],
            {
              budget: judged ? WORST_BUDGET : undefined,
            },
          ),
          figure(`${list.name}: longest task while typing at ${at} CPU`, 'ms', longest, {
            budget: judged ? TASK_BUDGET : undefined,
            judgeWorst: true,
          }),
        );
      }
      console.log(`${list.name}: typed ${keys.map((k) => JSON.stringify(k.before + k.char)).join(' ')}`);
    }
    report('typingThrottled', figures);
  } finally {
    await run.close();
  }
}

// Setting the exit code instead of exiting lets pending output finish; the non-zero status is what
// bench/run.ts counts as a failed script.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
