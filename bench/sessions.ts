// Logout/login cycles of a manager (2,000 + 2,000 orders, every tab visited), and the JS heap after a forced collection before and after them,
// split by heap snapshots into JS objects and V8's compiled code. SNAPSHOT=1 also keeps the snapshots
// after the first and the last cycle (load both in DevTools' Memory panel and compare).
//
//   BENCH_DIST=dist npx tsx bench/sessions.ts [cycles=50]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { loginAs } from '../e2e/login';
import { figure, heapAfterGc, report, RESULTS_DIR, startBenchRun } from './_lib';

const GROWTH_BUDGET = { limit: 0.5, text: '< 0.5 MB over 50 cycles' };

/** Takes a heap snapshot (kept with SNAPSHOT=1); answers the MB of its JS objects and compiled code. */
async function snapshot(cdp: CDPSession, name: string): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (process.env.SNAPSHOT === '1') {
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(path.join(RESULTS_DIR, `${name}.heapsnapshot`), text);
  }
  const { snapshot: meta, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = meta.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const sizes = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = meta.meta.node_types[0][nodes[i + type]];
    if (t === 'code') sizes.code += nodes[i + size] / 1e6;
    else if (t !== 'native' && t !== 'synthetic') sizes.objects += nodes[i + size] / 1e6;
  }
  return sizes;
}

async function main() {
  const cycles = Number(process.argv[2] ?? 50);
  const run = await startBenchRun();
  try {
    const page = await run.openPage();
    const cdp = await page.context().newCDPSession(page);
    const cycle = async () => {
      await loginAs(page, run.server.settings, 'manager');
      await page.getByTestId('income-summary').waitFor({ state: 'attached' });
      await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached' });
      for (const tab of ['tab-newOrdersNative', 'tab-income', 'tab-yNative'])
        await page.getByTestId(tab).click();
      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
    };
    // The first cycle loads what the app keeps for good (split chunks, fonts).
    await cycle();
    const first = await heapAfterGc(cdp);
    const firstSnap = await snapshot(cdp, 'sessions-first');
    const marks = [first];
    for (let i = 1; i <= cycles; i++) {
      await cycle();
      if (i % 10 === 0) marks.push(await heapAfterGc(cdp));
    }
    const last = await heapAfterGc(cdp);
    const lastSnap = await snapshot(cdp, 'sessions-last');
    console.log(`heap after GC every 10 cycles: ${marks.map((m) => m.toFixed(2)).join(' ')} MB`);
    // The heap in use counts V8's compiled code too, which keeps growing for well over 100 cycles as
    // more functions get hot enough to optimise (Hermes, on phones, compiles nothing). What a session
    // leaves behind is the JS objects, so the budget is theirs.
    report('sessions', [
      figure(`sessions: heap growth over ${cycles} logout/login cycles (manager)`, 'MB', [last - first]),
      figure(`sessions: of it, JS objects`, 'MB', [lastSnap.objects - firstSnap.objects], {
        budget: cycles === 50 ? GROWTH_BUDGET : undefined,
      }),
      figure(`sessions: of it, V8's compiled code`, 'MB', [lastSnap.code - firstSnap.code]),
    ]);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
