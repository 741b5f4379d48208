// Start-up of a manager whose tabs load 5,000 delivery and 5,000 new orders at once, on the web build in
// Chromium: "Войти" to the first delivery card painted, and the longest task from "Войти" to that card
// and on until every tab has loaded; at full speed and with the CPU slowed 4× and 6× (mid and low-end
// phones); and the JS heap once every tab has loaded, after a forced collection (at full speed).
// Then "Войти" to the first card over Lighthouse's mobile network at 4×, with the demo's answers
// compressed at brotli quality 2 (its default), 4 and 6, beside the feed's bytes and the demo's
// compression time at each.
//
//   npx tsx bench/startup.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants } from 'node:zlib';

import { deliveryShows, type Feeds, loadFeeds, NEW_ORDER_CARDS } from './_feeds';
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
  median,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  rateName,
  report,
  servedHere,
  settleFrames,
  startBenchRun,
} from './_lib';

const RUNS = 3;
const BIG_FEED = 5000;
const CPU_RATES = [1, 4, 6];
const FIRST_CARD_BUDGET_4X: Budget = { limit: 2000, text: '≤ 2.0 s' };
const TASK_BUDGET_4X: Budget = { limit: 200, text: 'no task > 200 ms (worst run)' };
const IDLE_TASK_BUDGET_4X: Budget = { limit: 100, text: 'no task > 100 ms (worst run)' };
const MOBILE_FIRST_CARD_BUDGET: Budget = { limit: 2000, text: '≤ 2.0 s (worst run)' };
const BROTLI_QUALITIES = [2, 4, 6];
// Within 20 % of the 21.9 MB that 31b6198 held with these feeds.
const HEAP_BUDGET: Budget = { limit: 26.3, text: '≤ 26.3 MB' };

async function main() {
  const figures: BenchFigure[] = [];
  const run = await startBenchRun({ extraDeliveryOrders: BIG_FEED, extraNewOrders: BIG_FEED });
  let first: ListExpectation;
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    first = deliveryShows(feeds.managerDelivery, '');
    for (const cpu of CPU_RATES) figures.push(...(await atRate(run, s, first, cpu)));
    figures.push(...(await feedBytes(run.server.url, feeds.manager)));
  } finally {
    await run.close();
  }
  for (const q of BROTLI_QUALITIES) figures.push(...(await overMobileData(q, first)));
  report('startup', figures);
}

/** The manager's delivery feed compressed as the demo compresses it, at each quality: bytes and time. */
async function feedBytes(origin: string, manager: Feeds['manager']): Promise<BenchFigure[]> {
  const res = await fetch(`${origin}/y/mobile_api.php?action=yd_orders`, {
    headers: { Cookie: `${manager.cookieName}=${manager.cookieValue}`, 'Accept-Encoding': 'identity' },
  });
  const body = Buffer.from(await res.arrayBuffer());
  return BROTLI_QUALITIES.flatMap((q) => {
    let size = 0;
    const times = Array.from({ length: 5 }, () => {
      const from = performance.now();
      size = brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: q, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }).length;
      return performance.now() - from;
    });
    return [
      figure(`start-up ${BIG_FEED} + ${BIG_FEED}: delivery feed, brotli q${q}`, 'bytes', [size]),
      figure(`start-up ${BIG_FEED} + ${BIG_FEED}: delivery feed, demo's brotli q${q} time`, 'ms', [
        median(times),
      ]),
    ];
  });
}

/** "Войти" to the first card over the mobile network at 4×, the demo's answers at brotli quality `q`. */
async function overMobileData(q: number, first: ListExpectation): Promise<BenchFigure[]> {
  // An older checkout's back office has no such setting: it answers at its own quality.
  if (q !== 2 && !servedHere()) return [];
  const run = await startBenchRun({
    extraDeliveryOrders: BIG_FEED,
    extraNewOrders: BIG_FEED,
    settings: { answerBrotliQuality: q },
  });
  try {
    const s = run.server.settings;
    const login: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run, { cpu: 4, network: true });
      await page.getByLabel('Логин').fill(s.managerLogin);
      await page.getByLabel('Пароль').fill(s.managerPassword);
      await armProbe(page, PRESS_EVENTS, first);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      login.push((await probeResult(page, 120_000)).ms);
      await page.context().close();
    }
    const name = `start-up ${BIG_FEED} + ${BIG_FEED}: "Войти" → first card painted (manager), mobile network, ${rateName(4)}, brotli q${q}`;
    return [
      figure(name, 'ms', login, {
        budget: q === 2 ? MOBILE_FIRST_CARD_BUDGET : undefined,
        judgeWorst: true,
      }),
    ];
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
      budget: cpu === 4 ? IDLE_TASK_BUDGET_4X : taskBudget,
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
