// Lighthouse's mobile audit (a mid-range phone: 4× CPU and its simulated mobile network) of the login
// page served by the demo back office, side by side with the empty app: performance score, Largest
// Contentful Paint, Total Blocking Time. Chromium comes from CHROME_PATH (else the one on PATH).
//
//   npx tsx bench/lighthouse.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/browser';
import {
  type BenchFigure,
  type Budget,
  emptyAppDist,
  figure,
  portSetting,
  REPO_ROOT,
  report,
  startBenchServer,
} from './_lib';

// Lighthouse's own command line, in plain Node: the functions it runs in the page are its source text,
// which must not pass through this script's TypeScript loader.
const LIGHTHOUSE_CLI = path.join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

const RUNS = 3;
const SCORE_BUDGET: Budget = { limit: 75, text: 'score ≥ 75', atLeast: true };
const LCP_BUDGET: Budget = { limit: 4000, text: '≤ 4 s' };

interface Audit {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
}

interface Report {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

async function audit(url: string): Promise<Audit> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vesk-lighthouse-'));
  const out = path.join(dir, 'report.json');
  try {
    await promisify(execFile)(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        // Chromium's debugging port: BENCH_LH_PORT, else one Lighthouse picks.
        ...(portSetting('BENCH_LH_PORT') > 0 ? [`--port=${portSetting('BENCH_LH_PORT')}`] : []),
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() }, timeout: 180_000 },
    );
    const lhr = JSON.parse(readFileSync(out, 'utf8')) as Report;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Lighthouse asks for another run when its trace of the load came out broken (NO_NAVSTART and the like). */
async function auditOnceMore(url: string): Promise<Audit> {
  try {
    return await audit(url);
  } catch (e) {
    if (!/run Lighthouse again/.test(String(e))) throw e;
    console.warn('lighthouse: the trace of the load was broken; auditing again');
    return audit(url);
  }
}

async function auditsOf(dist: string | undefined): Promise<Audit[]> {
  const server = await startBenchServer({ extraDeliveryOrders: 0, extraNewOrders: 0 }, dist);
  try {
    const audits: Audit[] = [];
    for (let i = 0; i < RUNS; i++) audits.push(await auditOnceMore(`${server.url}/`));
    return audits;
  } finally {
    await server.close();
  }
}

function figures(label: string, audits: readonly Audit[], budgets: boolean): BenchFigure[] {
  return [
    figure(
      `lighthouse: ${label}, performance score`,
      'count',
      audits.map((a) => a.score),
      {
        budget: budgets ? SCORE_BUDGET : undefined,
        judgeWorst: true,
      },
    ),
    figure(
      `lighthouse: ${label}, LCP`,
      'ms',
      audits.map((a) => a.lcp),
      {
        budget: budgets ? LCP_BUDGET : undefined,
        judgeWorst: true,
      },
    ),
    figure(
      `lighthouse: ${label}, TBT`,
      'ms',
      audits.map((a) => a.tbt),
    ),
  ];
}

async function main() {
  const app = await auditsOf(undefined);
  const empty = await auditsOf(emptyAppDist());
  report('lighthouse', [...figures('login page', app, true), ...figures('empty app', empty, false)]);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
