// Not a benchmark of the table: a manager's tab switches with both 2,000-order feeds loaded, at a
// CPU throttling rate, from the press to the first frame that shows the chosen tab's content, and
// the longest task of each switch. PROFILE=1 also writes a CPU profile of the switches; TRACE=1 a
// Chrome trace with JS samples (bench-results/trace-tabs-<rate>x.json), each press marked "click".
//
//   BENCH_DIST=dist npx tsx bench/_tabSwitch.ts [rate=4] [rounds=5]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { longTasks, median, openApp, pageNow, RESULTS_DIR, settleFrames, startBenchRun } from './_lib';

/** Each tab and the element that is laid out only while its content shows. */
const TABS = [
  { tab: 'tab-newOrdersNative', shows: 'new-orders-list' },
  { tab: 'tab-income', shows: 'income-list' },
  { tab: 'tab-yNative', shows: 'delivery-list' },
] as const;

/**
 * From the press to the paint of the first frame in which `testId` has a size: checked once per
 * frame, in requestAnimationFrame (where the frame's layout is due anyway), so that the probe itself
 * adds no layout of its own.
 */
// Page-side code as text, so that the bundler's helpers never end up in the page.
const SWITCH_PROBE = `((id) => {
  window.__switch = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => {
      const t0 = e.timeStamp;
      const frame = () => {
        const el = document.querySelector('[data-testid="' + id + '"]');
        if (!el || el.getBoundingClientRect().height === 0) return requestAnimationFrame(frame);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t0);
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    }, { once: true, capture: true });
  });
})`;

function armSwitchProbe(page: Page, testId: string): Promise<void> {
  return page.evaluate(`${SWITCH_PROBE}(${JSON.stringify(testId)})`) as Promise<void>;
}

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
    for (const loaded of [
      '[data-testid^="order-card-"]',
      '[data-testid^="new-order-"]',
      '[data-testid="income-day"]',
    ])
      await page.locator(loaded).first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    const profile = process.env.PROFILE === '1';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const trace = process.env.TRACE === '1';
    if (trace) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      await run.browser.startTracing(page, {
        path: path.join(RESULTS_DIR, `trace-tabs-${rate}x.json`),
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }
    const rows: { tab: string; ms: number; longest: number }[] = [];
    for (let r = 0; r < rounds; r++)
      for (const { tab, shows } of TABS) {
        await settleFrames(page);
        await page.waitForTimeout(300);
        const from = await pageNow(page);
        await armSwitchProbe(page, shows);
        await page.evaluate(() => performance.mark('click'));
        await page.getByTestId(tab).click();
        const ms = (await Promise.race([
          page.evaluate('window.__switch'),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`${tab}: no paint of ${shows}`)), 30_000),
          ),
        ])) as number;
        // Whatever the switch set off after the paint counts too.
        await page.waitForTimeout(500);
        const tasks = (await longTasks(page)).filter((t) => t.start >= from).map((t) => t.duration);
        rows.push({ tab, ms, longest: Math.max(0, ...tasks) });
      }
    if (trace) await run.browser.stopTracing();
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop');
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(path.join(RESULTS_DIR, `profile-tabs-${rate}x.cpuprofile`), JSON.stringify(p));
    }
    const after = await metrics();
    const per = (k: string) => `${(((after[k] - before[k]) * 1000) / rows.length).toFixed(0)} ms`;
    console.log(
      `per switch: script ${per('ScriptDuration')}, layout ${per('LayoutDuration')}, style ${per('RecalcStyleDuration')}, ` +
        `${((after.LayoutCount - before.LayoutCount) / rows.length).toFixed(1)} layouts`,
    );
    for (const r of rows)
      console.log(
        `${r.tab.padEnd(22)} ${r.ms.toFixed(0).padStart(5)} ms  longest task ${r.longest.toFixed(0)} ms`,
      );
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
