// Lighthouse's mobile audit (a mid-range phone: 4× CPU and its simulated mobile network) of the login
// page served by the demo back office, side by side with the empty app: performance score, Largest
// Contentful Paint, Total Blocking Time. Chromium comes from CHROME_PATH (else the one on PATH).
//
//   npx tsx bench/lighthouse.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/browser';
import { type BenchFigure, type Budget, emptyAppDist, figure, report, startBenchServer } from './_lib';

const RUNS = 3;
const SCORE_BUDGET: Budget = { limit: 75, text: 'score ≥ 75', atLeast: true };
const LCP_BUDGET: Budget = { limit: 4000, text: '≤ 4 s' };

interface Audit {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
  };
}

async function auditsOf(dist: string | undefined): Promise<Audit[]> {
  const server = await startBenchServer({ extraDeliveryOrders: 0, extraNewOrders: 0 }, dist);
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const audits: Audit[] = [];
    for (let i = 0; i < RUNS; i++) audits.push(await audit(`${server.url}/`, chrome.port));
    return audits;
  } finally {
    chrome.kill();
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
