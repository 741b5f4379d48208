// Not a benchmark of the table: logout/login cycles of a manager, and the JS heap after a forced
// collection before and after them. SNAPSHOT=1 also writes heap snapshots after the first and the
// last cycle (load both in DevTools' Memory panel and compare).
//
//   BENCH_DIST=dist npx tsx bench/_sessions.ts [cycles=50]

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { startAppRun } from '../e2e/harness';
import { loginAs } from '../e2e/login';
import { distDir, heapAfterGc, RESULTS_DIR } from './_lib';

async function snapshot(cdp: CDPSession, name: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, `${name}.heapsnapshot`), chunks.join(''));
}

async function main() {
  const cycles = Number(process.argv[2] ?? 50);
  const run = await startAppRun({ staticDir: distDir(), faultMode: false });
  try {
    const page = await run.openPage();
    const cdp = await page.context().newCDPSession(page);
    const cycle = async () => {
      await loginAs(page, run.server.settings, 'manager');
      await page.getByTestId('income-summary').waitFor({ state: 'attached' });
      await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
    };
    // The first cycle loads what the app keeps for good (split chunks, fonts).
    await cycle();
    const first = await heapAfterGc(cdp);
    if (process.env.SNAPSHOT === '1') await snapshot(cdp, 'sessions-first');
    const marks = [first];
    for (let i = 1; i <= cycles; i++) {
      await cycle();
      if (i % 10 === 0) marks.push(await heapAfterGc(cdp));
    }
    const last = await heapAfterGc(cdp);
    if (process.env.SNAPSHOT === '1') await snapshot(cdp, 'sessions-last');
    console.log(`heap after GC every 10 cycles: ${marks.map((m) => m.toFixed(2)).join(' ')} MB`);
    console.log(
      `${cycles} logout/login cycles: heap ${first.toFixed(2)} → ${last.toFixed(2)} MB, ` +
        `growth ${(last - first).toFixed(2)} MB (${(((last - first) / cycles) * 1000).toFixed(0)} KB a cycle)`,
    );
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
