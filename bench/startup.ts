// Start-up of a manager whose tabs load 5,000 delivery and 5,000 new orders at once, on the web build in
// Chromium: "Войти" to the first delivery card painted, and the longest task from "Войти" to that card
// and on until every tab has loaded.
//
//   npx tsx bench/startup.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { startAppRun } from '../e2e/harness';
import { deliveryShows, loadFeeds, NEW_ORDER_CARDS } from './_feeds';
import {
  armProbe,
  distDir,
  figure,
  LONG_TASK_BUDGET,
  longTasks,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  report,
  settleFrames,
} from './_lib';

const RUNS = 3;
const BIG_FEED = 5000;

async function main() {
  const run = await startAppRun({
    staticDir: distDir(),
    faultMode: false,
    extraDeliveryOrders: BIG_FEED,
    extraNewOrders: BIG_FEED,
  });
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const first = deliveryShows(feeds.managerDelivery, '');
    const login: number[] = [];
    const toFirst: number[] = [];
    const toIdle: number[] = [];

    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run);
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
      await page.context().close();
    }

    report('startup', [
      figure(`start-up ${BIG_FEED} + ${BIG_FEED}: "Войти" → first card painted (manager)`, 'ms', login),
      figure(`start-up ${BIG_FEED} + ${BIG_FEED}: longest task "Войти" → first card`, 'ms', toFirst, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
      figure(`start-up ${BIG_FEED} + ${BIG_FEED}: longest task "Войти" → every tab loaded`, 'ms', toIdle, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
    ]);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
