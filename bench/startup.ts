// Start-up of a manager whose tabs load 5,000 delivery and 5,000 new orders at once, on the web build in
// Chromium: "Войти" to the first delivery card painted, and the longest task from "Войти" to that card
// and on until every tab has loaded; at full speed and with the CPU slowed 4× and 6× (mid and low-end
// phones); and the JS heap once every tab has loaded, after a forced collection (at full speed).
//
//   npx tsx bench/startup.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { deliveryShows, loadFeeds, NEW_ORDER_CARDS } from './_feeds';
import {
  armProbe,
  type BenchFigure,
  type BenchRun,
  type Budget,
  figure,
  heapAfterGc,
  type ListExpectation,
  LONG_TASK_BUDGET,
  longTasks,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  rateName,
  report,
  settleFrames,
  startBenchRun,
} from './_lib';

const RUNS = 3;
const BIG_FEED = 5000;
const CPU_RATES = [1, 4, 6];
const FIRST_CARD_BUDGET_4X: Budget = { limit: 2000, text: '≤ 2.0 s' };
const TASK_BUDGET_4X: Budget = { limit: 200, text: 'no task > 200 ms (worst run)' };
// Within 20 % of the 21.9 MB that 31b6198 held with these feeds.
const HEAP_BUDGET: Budget = { limit: 26.3, text: '≤ 26.3 MB' };

async function main() {
  const run = await startBenchRun({ extraDeliveryOrders: BIG_FEED, extraNewOrders: BIG_FEED });
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const first = deliveryShows(feeds.managerDelivery, '');
    const figures: BenchFigure[] = [];
    for (const cpu of CPU_RATES) figures.push(...(await atRate(run, s, first, cpu)));
    report('startup', figures);
  } finally {
    await run.close();
  }
}

async function atRate(
  run: BenchRun,
  s: BenchRun['server']['settings'],
  first: ListExpectation,
  cpu: number,
): Promise<BenchFigure[]> {
  const login: number[] = [];
  const toFirst: number[] = [];
  const toIdle: number[] = [];
  const heap: number[] = [];

  for (let i = 0; i < RUNS; i++) {
    const page = await openApp(run, { cpu });
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    await armProbe(page, PRESS_EVENTS, first);
    const from = await pageNow(page);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    const shown = await probeResult(page, 60_000);
    login.push(shown.ms);
    await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('income-summary').waitFor({ state: 'attached', timeout: 60_000 });
    await settleFrames(page);
    const to = await pageNow(page);
    const tasks = await longTasks(page);
    const longest = (end: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < end).map((t) => t.duration));
    toFirst.push(longest(shown.at));
    toIdle.push(longest(to));
    if (cpu === 1) heap.push(await heapAfterGc(await page.context().newCDPSession(page)));
    await page.context().close();
  }

  const at = cpu === 1 ? '' : `, ${rateName(cpu)}`;
  // At 1× every task stays short; a mid-range phone (4×) gets its own budgets, a low-end one none.
  const taskBudget = cpu === 1 ? LONG_TASK_BUDGET : cpu === 4 ? TASK_BUDGET_4X : undefined;
  return [
    figure(`start-up ${BIG_FEED} + ${BIG_FEED}: "Войти" → first card painted (manager)${at}`, 'ms', login, {
      budget: cpu === 4 ? FIRST_CARD_BUDGET_4X : undefined,
    }),
    figure(`start-up ${BIG_FEED} + ${BIG_FEED}: longest task "Войти" → first card${at}`, 'ms', toFirst, {
      budget: taskBudget,
      judgeWorst: true,
    }),
    figure(`start-up ${BIG_FEED} + ${BIG_FEED}: longest task "Войти" → every tab loaded${at}`, 'ms', toIdle, {
      budget: taskBudget,
      judgeWorst: true,
    }),
    ...(heap.length > 0
      ? [
          figure(`start-up ${BIG_FEED} + ${BIG_FEED}: JS heap, every tab loaded (manager)`, 'MB', heap, {
            budget: HEAP_BUDGET,
            judgeWorst: true,
          }),
        ]
      : []),
  ];
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
