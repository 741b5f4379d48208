// Income tab on the web build in Chromium: "Доход" pressed to the chart painted (its 30-day report
// loaded at login), and a period chip pressed to the new report's chart painted (90 days and back).
//
//   npx tsx bench/income.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { astanaDayNumber, ymdOfDay } from '../demo-server/dates';
import {
  armProbe,
  type BenchFigure,
  figure,
  LONG_TASK_BUDGET,
  longTasks,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  report,
  settleFrames,
  startBenchRun,
  waitForList,
} from './_lib';

/**
 * Logs a manager in on a fresh page per run, times the opening of the income tab, then switches
 * between the two periods. Both kinds of sample arm the probe with the chart that chartOf
 * describes, press, and read the time back. Long tasks are gathered for the period switches only,
 * one worst value per run.
 */
const RUNS = 5;
/**
 * Goes 90, 30, 90, 30, starting from the 30-day chart, so each press changes the period. Over 5
 * runs that makes 10 samples per chip.
 */
const PRESET_PRESSES = 4;

async function main() {
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const today = astanaDayNumber(new Date());
    // The range includes both ends, hence the + 1: 30 days run from today - 29 to today, with one
    // line point expected per day. The dates and the point count tell the new chart from the one
    // it replaces.
    const chartOf = (days: number) => ({
      visible: 'income-chart-plot',
      text: `Итог: ${ymdOfDay(today - days + 1)} — ${ymdOfDay(today)}`,
      linePoints: { in: 'income-chart-plot', count: days },
    });
    const tab: number[] = [];
    const preset90: number[] = [];
    const preset30: number[] = [];
    const tasks: number[] = [];

    for (let i = 0; i < RUNS; i++) {
      const page = await openApp(run);
      await page.getByLabel('Логин').fill(s.managerLogin);
      await page.getByLabel('Пароль').fill(s.managerPassword);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      // The summary and the new orders list must be in the page before the press, so that their
      // loading is not timed as part of the tab switch.
      await page.getByTestId('income-summary').waitFor({ state: 'attached' });
      await page.getByTestId('new-orders-list').waitFor({ state: 'attached' });
      await settleFrames(page);

      await armProbe(page, PRESS_EVENTS, chartOf(30));
      await page.getByTestId('tab-income').click();
      tab.push((await probeResult(page)).ms);
      // Read after the tab's chart is painted, which keeps tasks that started during the tab
      // switch out of the period figure.
      const from = await pageNow(page);

      for (let p = 0; p < PRESET_PRESSES; p++) {
        await settleFrames(page);
        const days = p % 2 === 0 ? 90 : 30;
        await armProbe(page, PRESS_EVENTS, chartOf(days));
        await page.getByTestId(`income-preset-${days}`).click();
        (days === 90 ? preset90 : preset30).push((await probeResult(page)).ms);
        // Outside the timed span: the next press also waits for this text, not just for the chart.
        await waitForList(page, { text: 'Пересчитать с этой суммой' });
      }
      await settleFrames(page);
      const to = await pageNow(page);
      // Selects by start time, so a task already running at `from` is left out.
      const during = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
      tasks.push(Math.max(0, ...during.map((t) => t.duration)));
      await page.context().close();
    }

    const figures: BenchFigure[] = [
      figure('income: tab "Доход" → 30-day chart painted', 'ms', tab),
      figure('income: chip "90 дн." → 90-day report and chart painted', 'ms', preset90),
      figure('income: chip "30 дн." → 30-day report and chart painted', 'ms', preset30),
      figure('income: longest task while switching periods', 'ms', tasks, {
        budget: LONG_TASK_BUDGET,
        judgeWorst: true,
      }),
    ];
    report('income', figures);
  } finally {
    await run.close();
  }
}

// Sets the exit code instead of calling process.exit, so pending output can still be written while
// the failure is reported to the shell.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
