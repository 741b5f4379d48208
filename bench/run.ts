// Runs every benchmark script in this folder, one after the other: `npm run bench` (BENCH_DIST picks the
// web export, default dist/). A name on the command line runs only that one: `npm run bench -- delivery`.
// Then prints one table of medians and writes them all to bench-results/latest.json.

import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type BenchFigure, distDir, formatValue, readReport, RESULTS_DIR } from './_lib';

const only = process.argv.slice(2);
const scripts = readdirSync(__dirname)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.includes(path.basename(f, '.ts')))
  .sort();

let failed = 0;
const figures: (BenchFigure & { script: string })[] = [];
for (const script of scripts) {
  console.log(`== ${script}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed++;
    continue;
  }
  const name = path.basename(script, '.ts');
  for (const f of readReport(name)?.figures ?? []) figures.push({ ...f, script: name });
}

if (figures.length > 0) {
  const rows = figures.map((f) => [
    f.name,
    formatValue(f),
    String(f.samples.length),
    f.budget ? `${f.budget.met ? 'meets' : 'MISSES'} ${f.budget.text}` : '',
  ]);
  const header = ['figure', 'median', 'n', 'budget'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of rows) console.log(line(r));
  writeFileSync(
    path.join(RESULTS_DIR, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), dist: distDir(), figures }, null, 2),
  );
}
process.exitCode = failed === 0 ? 0 : 1;
