// Runs every benchmark script in this folder, one after the other: `npm run bench` (BENCH_DIST picks the
// web export, default dist/). Names on the command line run only those: `npm run bench -- delivery` or
// `npm run bench -- --only startup,lighthouse`.
// Several exports side by side: `npm run bench -- --dist before=/path/a --dist now=dist` runs each script
// on every export in turn before the next script, and the table gets a column per export.
// BENCH_PORT fixes the demo back office's port and BENCH_LH_PORT the port of Lighthouse's Chromium
// (both else free ones, picked anew).
// Then prints one table of medians and writes them all to bench-results/latest.json.

import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type BenchFigure, distDir, formatValue, readReport, RESULTS_DIR } from './_lib';

const args = process.argv.slice(2);
const dists: { label: string; dir: string }[] = [];
const only: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--dist') {
    const [label, dir] = args[++i].split('=');
    dists.push({ label, dir: path.resolve(dir) });
  } else if (args[i] === '--only') only.push(...args[++i].split(','));
  else only.push(args[i]);
}
const labelled = dists.length > 0;
if (!labelled) dists.push({ label: '', dir: distDir() });

const scripts = readdirSync(__dirname)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.includes(path.basename(f, '.ts')))
  .sort();

const unknown = only.filter((n) => !scripts.includes(`${n}.ts`));
if (unknown.length > 0) throw new Error(`no such benchmark: ${unknown.join(', ')}`);

const startedAt = Date.now();
let failed = 0;
/** Figures by name, in first-seen order, with one value per export. */
const rows = new Map<string, { script: string; byDist: Map<string, BenchFigure> }>();
for (const script of scripts) {
  const name = path.basename(script, '.ts');
  for (const d of dists) {
    console.log(`== ${script}${labelled ? ` (${d.label}: ${d.dir})` : ''}`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_DIST: d.dir, BENCH_LABEL: d.label || undefined },
    });
    if (result.status !== 0) {
      failed++;
      continue;
    }
    for (const f of readReport(name, d.label || undefined)?.figures ?? []) {
      const row = rows.get(f.name) ?? { script: name, byDist: new Map() };
      row.byDist.set(d.label, f);
      rows.set(f.name, row);
    }
  }
}

if (rows.size > 0) {
  const shown = (f: BenchFigure | undefined) =>
    f
      ? `${formatValue(f)}${f.max !== undefined && f.budget ? ` (worst ${formatValue(f, f.max)})` : ''}`
      : '—';
  const last = dists[dists.length - 1].label;
  const table = [...rows].map(([name, r]) => {
    const f = r.byDist.get(last);
    return [
      name,
      ...dists.map((d) => shown(r.byDist.get(d.label))),
      f?.budget ? `${f.budget.met ? 'meets' : 'MISSES'} ${f.budget.text}` : '',
    ];
  });
  const header = [
    'figure',
    ...dists.map((d) => d.label || 'median'),
    `budget${labelled ? ` (${last})` : ''}`,
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const r of table) console.log(line(r));
  writeFileSync(
    path.join(RESULTS_DIR, 'latest.json'),
    JSON.stringify(
      {
        at: new Date().toISOString(),
        dists,
        figures: [...rows].map(([name, r]) => ({
          name,
          script: r.script,
          byDist: Object.fromEntries(r.byDist),
        })),
      },
      null,
      2,
    ),
  );
}
console.log(
  `\n${scripts.length} script(s) × ${dists.length} export(s) in ${((Date.now() - startedAt) / 60_000).toFixed(1)} min`,
);
process.exitCode = failed === 0 ? 0 : 1;
