// Not a benchmark: the manager's start-up with 5,000 + 5,000 on several exports in alternating rounds,
// for comparing them on a busy machine (each round measures every export once, one after the other,
// so load that comes and goes falls on all of them). Per export: "Войти" → first card at 4× and the
// longest task to it and on until every tab has loaded, the heap at 1× once every tab has loaded,
// and "Войти" → first card over the mobile network at 4× (the export's own back office at its
// default compression); the empty app's first screen at 4× beside them, as a gauge of the load.
//
//   npx tsx bench/_startupRounds.ts [rounds] before=/path/to/export now=dist ...

import path from 'node:path';

import { deliveryShows, loadFeeds, NEW_ORDER_CARDS } from './_feeds';
import {
  armProbe,
  type BenchRun,
  EMPTY_APP,
  emptyAppDist,
  firstScreenScript,
  heapAfterGc,
  type ListExpectation,
  longTasks,
  median,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  settleFrames,
  startBenchRun,
  throttle,
} from './_lib';

const BIG_FEED = 5000;

type Figures = Record<string, number[]>;

async function login(run: BenchRun, first: ListExpectation, cpu: number, network: boolean, into: Figures) {
  const s = run.server.settings;
  const page = await openApp(run, { cpu, network });
  try {
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    await armProbe(page, PRESS_EVENTS, first);
    const from = await pageNow(page);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    const shown = await probeResult(page, 120_000);
    const at = network ? 'mobile 4×' : `${cpu}×`;
    (into[`first card ${at}`] ??= []).push(shown.ms);
    if (network) return;
    await page.locator(NEW_ORDER_CARDS).first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('income-summary').waitFor({ state: 'attached', timeout: 60_000 });
    await settleFrames(page);
    const to = await pageNow(page);
    const tasks = await longTasks(page);
    const longest = (end: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < end).map((t) => t.duration));
    (into[`longest task to first card ${at}`] ??= []).push(longest(shown.at));
    (into[`longest task to every tab ${at}`] ??= []).push(longest(to));
    if (cpu === 1)
      (into['heap MB 1×'] ??= []).push(await heapAfterGc(await page.context().newCDPSession(page)));
  } finally {
    await page.context().close();
  }
}

async function emptyFirstScreen(run: BenchRun, into: Figures) {
  const page = await run.browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
  try {
    await throttle(page, { cpu: 4 });
    await page.addInitScript(firstScreenScript(EMPTY_APP));
    await page.goto(run.server.url, { timeout: 120_000 });
    (into['first screen 4×'] ??= []).push((await page.evaluate('window.__firstScreen')) as number);
  } finally {
    await page.context().close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const rounds = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 5;
  const exports = args.map((a) => {
    const [label, dir] = a.split('=');
    return { label, dir: path.resolve(dir) };
  });
  const runs: BenchRun[] = [];
  try {
    const opened = [];
    for (const e of exports) {
      const run = await startBenchRun({ extraDeliveryOrders: BIG_FEED, extraNewOrders: BIG_FEED }, e.dir);
      runs.push(run);
      const s = run.server.settings;
      opened.push({
        ...e,
        run,
        first: deliveryShows((await loadFeeds(run.server.url, s)).managerDelivery, ''),
      });
    }
    const empty = await startBenchRun({}, emptyAppDist());
    runs.push(empty);
    const figures = new Map<string, Figures>(exports.map((e) => [e.label, {}]));
    figures.set('empty app', {});
    for (let r = 0; r < rounds; r++) {
      for (const o of opened) {
        const into = figures.get(o.label)!;
        await login(o.run, o.first, 4, false, into);
        await login(o.run, o.first, 1, false, into);
        await login(o.run, o.first, 4, true, into);
      }
      await emptyFirstScreen(empty, figures.get('empty app')!);
      console.log(`round ${r + 1} of ${rounds} done`);
    }
    for (const [label, f] of figures) {
      console.log(`== ${label}`);
      for (const [name, v] of Object.entries(f)) {
        const shown = (x: number) => (name.startsWith('heap') ? x.toFixed(2) : x.toFixed(0));
        console.log(
          `  ${name}: median ${shown(median(v))}, worst ${shown(Math.max(...v))}  [${v.map(shown).join(' ')}]`,
        );
      }
    }
  } finally {
    for (const run of runs) await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
