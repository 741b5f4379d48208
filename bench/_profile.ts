// Not a benchmark: a CPU profile of typing in a list's search field, summarised by self time per
// function (build the export with --no-minify for readable names).
//
//   BENCH_DIST=/tmp/dist-nomin npx tsx bench/_profile.ts [delivery|orders|chips]

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { deliveryShows, loadFeeds, newOrdersShow } from './_feeds';
import { openApp, RESULTS_DIR, settleFrames, startBenchRun, waitForList } from './_lib';

/**
 * One function has a node for every call path it was sampled on, so its time has to be added up
 * over nodes. The call tree is held as child ids in a flat list. hitCount counts the samples that
 * caught this node on top of the stack, and lineNumber starts at zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

async function main() {
  const which = process.argv[2] ?? 'delivery';
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const page = await openApp(run);
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByTestId('income-summary').waitFor({ state: 'attached' });
    await waitForList(page, deliveryShows(feeds.managerDelivery, ''));
    await waitForList(page, newOrdersShow(feeds.newOrders, {}));
    let field;
    if (which === 'delivery') {
      field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
    } else {
      // Any argument but "delivery" lands here; "chips" needs it too, since the chip it presses is
      // in this list.
      await page.getByTestId('tab-newOrdersNative').click();
      field = page.getByTestId('new-orders-search');
    }
    await settleFrames(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Most of these counters run from the page's start, so only the difference between two
    // readings describes the typing.
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 500 asks for two samples per millisecond. It must be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    if (which === 'chips') {
      for (let i = 0; i < 6; i++) {
        await page
          .getByTestId('new-orders-list')
          .getByText(/^В обработке \(/)
          .click();
        await settleFrames(page);
      }
    } else {
      // Each round empties the field and types only the last character: "894" types "4" into an
      // empty field. The clearing is profiled as well, and the fixed wait leaves the list time to
      // render.
      for (const q of ['п', 'по', 'Ж', '8', '89', '894']) {
        await field.fill('');
        await settleFrames(page);
        await field.focus();
        await page.keyboard.type(q.at(-1)!);
        await page.waitForTimeout(300);
      }
    }
    const { profile } = await cdp.send('Profiler.stop');
    const wall = Date.now() - t0;
    const after = await metrics();
    for (const k of [
      'TaskDuration',
      'ScriptDuration',
      'LayoutDuration',
      'RecalcStyleDuration',
      'LayoutCount',
      'RecalcStyleCount',
      'Nodes',
    ]) {
      // Durations arrive in seconds: a rise of 0.25 prints as 250 ms. The rest are counts, and
      // Nodes can also fall.
      const d = k.endsWith('Duration')
        ? `${((after[k] - before[k]) * 1000).toFixed(0)} ms`
        : `${after[k] - before[k]} (now ${after[k]})`;
      console.log(`${k}: ${d}`);
    }
    writeFileSync(path.join(RESULTS_DIR, `profile-${which}.cpuprofile`), JSON.stringify(profile));
    const nodes = profile.nodes as ProfileNode[];
    // Mean milliseconds per sample actually taken, not the interval asked for: 3,000,000 µs over
    // 5,000 samples gives 0.6.
    const interval = (profile.endTime - profile.startTime) / 1000 / profile.samples!.length;
    const self = new Map<string, number>();
    for (const n of nodes) {
      const f = n.callFrame;
      const name = `${f.functionName || '(anon)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (n.hitCount ?? 0) * interval);
    }
    // Inclusive time per function, counted once per stack (recursion and re-entry not doubled).
    const byId = new Map(nodes.map((n) => [n.id, n]));
    const total = new Map<string, number>();
    // Returns the time of the whole subtree, but adds it to a name only at that name's outermost
    // call. If A (2 ms) calls B (1 ms), which calls A again (3 ms), B gets 4 ms and A gets 6, not
    // 9.
    const walk = (id: number, open: Set<string>): number => {
      const n = byId.get(id)!;
      const name = `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`;
      const fresh = !open.has(name);
      if (fresh) open.add(name);
      let t = (n.hitCount ?? 0) * interval;
      for (const c of n.children ?? []) t += walk(c, open);
      if (fresh) {
        // Closing the name on the way out lets a sibling branch that calls the same function count
        // again.
        open.delete(name);
        total.set(name, (total.get(name) ?? 0) + t);
      }
      return t;
    };
    walk(nodes[0].id, new Set());
    console.log('-- inclusive, components and app functions');
    // Inclusive times overlap, since a parent contains its children, so these rows must not be
    // summed.
    for (const [name, ms] of [...total.entries()]
      .filter(([n]) => /^[A-Z_]/.test(n) || /^(render|filter|keyMatches|_filtered)/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 45))
      console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
    console.log('-- self');
    // Nothing is filtered here, so the engine's own entries, such as idle time, can rank among the
    // functions.
    const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45);
    console.log(`wall ${wall} ms, sampled ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms`);
    for (const [name, ms] of rows) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  } finally {
    // Closing also asserts that no policy violations were recorded, so a run can still fail after
    // its figures are printed.
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
