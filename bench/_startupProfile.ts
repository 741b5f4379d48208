// Not a benchmark: a CPU profile of the manager's start-up at 4× ("Войти" → first card), self time
// per function in that window (an export built with --no-minify has readable names).
//
//   BENCH_DIST=/tmp/dist-nomin npx tsx bench/_startupProfile.ts

import path from 'node:path';

import { deliveryShows, loadFeeds } from './_feeds';
import { armProbe, openApp, PRESS_EVENTS, probeResult, startBenchRun } from './_lib';

/**
 * The part of a CDP profile node read here. Nodes link only downwards, by the ids in `children`,
 * and `lineNumber` counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function main() {
  const run = await startBenchRun({ extraDeliveryOrders: 5000, extraNewOrders: 5000 });
  try {
    const s = run.server.settings;
    const first = deliveryShows((await loadFeeds(run.server.url, s)).managerDelivery, '');
    const page = await openApp(run, { cpu: 4 });
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    // Armed before the click because the probe takes its start time from the press event; armed
    // later, it would miss that press and time out.
    await armProbe(page, PRESS_EVENTS, first);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample about every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    const shown = await probeResult(page, 60_000);
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`first card ${shown.ms.toFixed(0)} ms`);
    const nodes = profile.nodes as ProfileNode[];
    // Inverts the child links so that a sample can be walked up to the root, which has no entry
    // here and so ends the walk.
    const parent = new Map<number, number>();
    for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(nodes.map((n) => [n.id, n]));
    const name = (n: ProfileNode) =>
      `${n.callFrame.functionName || '(anon)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`;
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    const samples = profile.samples!;
    const deltas = profile.timeDeltas!;
    for (let i = 0; i < samples.length; i++) {
      // A delta is the time since the previous sample, so a sample lasts until the next one's
      // delta: deltas of 100, 200 and 300 µs give the samples 0.2, 0.3 and 0 ms.
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const n = byId.get(samples[i])!;
      self.set(name(n), (self.get(name(n)) ?? 0) + ms);
      // Counts a recursive function once per sample: with A → B → A on the stack, a 0.2 ms sample
      // adds 0.2 ms to A, not 0.4.
      const seen = new Set<string>();
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
        const k = name(byId.get(id)!);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + ms);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${n}`);
    console.log('-- self\n' + top(self, 40).join('\n'));
    console.log('-- inclusive\n' + top(incl, 60).join('\n'));
    await page.context().close();
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
