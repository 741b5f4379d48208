// Not a benchmark of the table: a manager's tab switches with both 2,000-order feeds loaded, at a
// CPU throttling rate, from the press to the first frame that shows the chosen tab's content, and
// the longest task of each switch. PROFILE=1 also writes a CPU profile of the switches.
//
//   BENCH_DIST=dist npx tsx bench/_tabSwitch.ts [rate=4] [rounds=5]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  armProbe,
  longTasks,
  median,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  RESULTS_DIR,
  settleFrames,
  startBenchRun,
  type ListExpectation,
} from './_lib';

const TABS: readonly { tab: string; shows: ListExpectation }[] = [
  {
    tab: 'tab-newOrdersNative',
    shows: { visible: 'new-orders-list', cards: '[data-testid^="new-order-"]', first: [], count: 4 },
  },
  { tab: 'tab-income', shows: { visible: 'income-list', text: 'Чистая прибыль' } },
  {
    tab: 'tab-yNative',
    shows: { visible: 'delivery-list', cards: '[data-testid^="order-card-"]', first: [], count: 4 },
  },
];

async function main() {
  const rate = Number(process.argv[2] ?? 4);
  const rounds = Number(process.argv[3] ?? 5);
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const page = await openApp(run);
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('income-summary').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const profile = process.env.PROFILE === '1';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const rows: { tab: string; ms: number; longest: number }[] = [];
    for (let r = 0; r < rounds; r++)
      for (const { tab, shows } of TABS) {
        await settleFrames(page);
        await page.waitForTimeout(300);
        const from = await pageNow(page);
        await armProbe(page, PRESS_EVENTS, shows);
        await page.getByTestId(tab).click();
        const { ms } = await probeResult(page);
        // Whatever the switch set off after the paint counts too.
        await page.waitForTimeout(500);
        const tasks = (await longTasks(page)).filter((t) => t.start >= from).map((t) => t.duration);
        rows.push({ tab, ms, longest: Math.max(0, ...tasks) });
      }
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop');
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(path.join(RESULTS_DIR, `profile-tabs-${rate}x.cpuprofile`), JSON.stringify(p));
    }
    for (const r of rows) console.log(`${r.tab.padEnd(22)} ${r.ms.toFixed(0).padStart(5)} ms  longest task ${r.longest.toFixed(0)} ms`);
    const ms = rows.map((r) => r.ms);
    const longest = rows.map((r) => r.longest);
    console.log(
      `tab switch at ${rate}×: median ${median(ms).toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms; ` +
        `longest task median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms (n=${rows.length})`,
    );
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
