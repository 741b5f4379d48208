// Shared pieces of the benchmark scripts: medians, the results file, the browser probes.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, phonePage, takePolicyViolations } from '../e2e/browser';
import type { AppRun } from '../e2e/harness';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const RESULTS_DIR = path.join(REPO_ROOT, 'bench-results');
/** Size of each generated feed, delivery and new orders alike. */
export const FEED_SIZE = 2000;

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface Budget {
  /** The figure meets the budget when it is at most this. */
  readonly limit: number;
  readonly text: string;
  /** The figure meets the budget when it is at least `limit` instead. */
  readonly atLeast?: boolean;
}

export const PAINT_BUDGET: Budget = { limit: 50, text: '≤ 50 ms to paint' };
export const FILTER_BUDGET: Budget = { limit: 4, text: '≤ 4 ms to filter' };
export const LONG_TASK_BUDGET: Budget = { limit: 100, text: 'no long task > 100 ms (worst run)' };

/** One line of the results table. */
export interface BenchFigure {
  readonly name: string;
  readonly unit: 'ms' | 'bytes' | 'MB' | 'ratio' | 'percent' | 'count';
  /** The median of `samples`, or the one measured value. */
  readonly value: number;
  readonly samples: readonly number[];
  readonly max?: number;
  readonly budget?: Budget & { readonly met: boolean };
  readonly note?: string;
}

export function figure(
  name: string,
  unit: BenchFigure['unit'],
  samples: readonly number[],
  extra: { budget?: Budget; note?: string; judgeWorst?: boolean } = {},
): BenchFigure {
  const value = median(samples);
  // A "never more than" budget is judged by the worst sample, the others by the median.
  const atLeast = extra.budget?.atLeast === true;
  const worst = atLeast ? Math.min(...samples) : Math.max(...samples);
  const judged = extra.judgeWorst ? worst : value;
  return {
    name,
    unit,
    value,
    samples: samples.map((s) => Math.round(s * 1000) / 1000),
    max: samples.length > 1 ? Math.max(...samples) : undefined,
    budget: extra.budget && {
      ...extra.budget,
      met: atLeast ? judged >= extra.budget.limit : judged <= extra.budget.limit,
    },
    note: extra.note,
  };
}

export function formatValue(f: Pick<BenchFigure, 'unit' | 'value'>, v = f.value): string {
  switch (f.unit) {
    case 'ms':
      return v < 10 ? `${v.toFixed(2)} ms` : `${v.toFixed(1)} ms`;
    case 'bytes':
      return `${(v / 1024).toFixed(1)} KiB`;
    case 'MB':
      return `${v.toFixed(1)} MB`;
    case 'ratio':
      return `${v.toFixed(2)}×`;
    case 'percent':
      return `${v.toFixed(1)} %`;
    case 'count':
      return String(v);
  }
}

/** Writes one script's figures to bench-results/<script>.json and prints them. */
export function report(script: string, figures: readonly BenchFigure[]): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(reportFile(script), JSON.stringify({ script, figures }, null, 2));
  for (const f of figures) {
    const budget = f.budget ? `  [${f.budget.met ? 'meets' : 'MISSES'} ${f.budget.text}]` : '';
    const max = f.max !== undefined ? `, max ${formatValue(f, f.max)}` : '';
    console.log(`${f.name}: ${formatValue(f)} (n=${f.samples.length}${max})${budget}`);
  }
}

/** bench-results/<script>.json, or <script>.<label>.json for a run labelled by BENCH_LABEL. */
function reportFile(script: string, label = process.env.BENCH_LABEL): string {
  return path.join(RESULTS_DIR, label ? `${script}.${label}.json` : `${script}.json`);
}

export function readReport(
  script: string,
  label?: string,
): { script: string; figures: BenchFigure[] } | undefined {
  try {
    return JSON.parse(readFileSync(reportFile(script, label), 'utf8'));
  } catch {
    return undefined;
  }
}

export function distDir(): string {
  return path.resolve(process.env.BENCH_DIST ?? path.join(REPO_ROOT, 'dist'));
}

/** A port from the environment: `name` unset or empty gives 0 (a free one). */
export function portSetting(name: 'BENCH_PORT' | 'BENCH_LH_PORT'): number {
  const text = process.env[name] ?? '';
  const port = Number(text);
  if (!/^\d*$/.test(text) || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

export type BenchRun = AppRun;

type ServerModule = typeof import('../demo-server/server');

/**
 * The back office that serves an export: the one of the checkout the export was built in when it sits
 * beside one (an older checkout is measured with its own server, compression and caching included),
 * else this checkout's.
 */
function serverModuleFor(dist: string): Promise<ServerModule> {
  const beside = path.join(path.dirname(dist), 'demo-server', 'server.ts');
  return existsSync(beside) ? (import(beside) as Promise<ServerModule>) : import('../demo-server/server');
}

/** Whether an export is served by this checkout's back office (and so has its settings). */
export const servedHere = (dist = distDir()): boolean =>
  !existsSync(path.join(path.dirname(dist), 'demo-server', 'server.ts')) ||
  path.resolve(path.dirname(dist)) === REPO_ROOT;

export type BenchServerOptions = Parameters<ServerModule['startDemoServer']>[0];

/** The demo back office serving the web export, with both 2,000-order feeds unless told. */
export async function startBenchServer(
  options: BenchServerOptions = {},
  dist = distDir(),
): Promise<BenchRun['server']> {
  const { startDemoServer } = await serverModuleFor(dist);
  return startDemoServer({
    port: portSetting('BENCH_PORT'),
    staticDir: dist,
    extraDeliveryOrders: FEED_SIZE,
    extraNewOrders: FEED_SIZE,
    ...options,
  });
}

/** The demo back office serving the web export (both 2,000-order feeds unless told), and Chromium. */
export async function startBenchRun(options: BenchServerOptions = {}, dist = distDir()): Promise<BenchRun> {
  const server = await startBenchServer(options, dist);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    server,
    browser,
    openPage: () => openApp({ server, browser } as BenchRun),
    async close() {
      await browser.close();
      await server.close();
      assert.deepEqual(takePolicyViolations(), []);
    },
  };
}

/**
 * The web export of the smallest Expo app with the same UI kit (bench/empty-app: Paper, safe area, one
 * screen), built once into the temporary folder (borrowing this project's node_modules) and reused
 * while its sources stay the same.
 */
export function emptyAppDist(): string {
  const source = path.join(__dirname, 'empty-app');
  const inputs = [
    ...readdirSync(source).map((f) => path.join(source, f)),
    path.join(REPO_ROOT, 'babel.config.js'),
    path.join(REPO_ROOT, 'package-lock.json'),
  ];
  const hash = createHash('sha256');
  for (const f of inputs) hash.update(f).update(readFileSync(f));
  const dir = path.join(os.tmpdir(), `vesk-empty-app-${hash.digest('hex').slice(0, 12)}`);
  const dist = path.join(dir, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(source)) copyFileSync(path.join(source, f), path.join(dir, f));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  copyFileSync(path.join(REPO_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', dist],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  return dist;
}

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

/** A cheap phone: the CPU slowed `cpu` times, and the mobile network when `network` is set. */
export interface Throttle {
  readonly cpu: number;
  readonly network?: boolean;
}

export const rateName = (cpu: number) => `${cpu}× CPU`;

/** Throttles the page over CDP; the settings hold across its navigations. */
export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_NETWORK });
  }
  return cdp;
}

// Page-side code is kept as text so that the bundler's helpers never end up in the page.

/** Records every long task of the page from its start; defines the list matcher of the probes. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  window.__listMatches = (expect) => {
    if (expect.text && !document.body.innerText.includes(expect.text)) return false;
    if (expect.visible) {
      const el = document.querySelector('[data-testid="' + expect.visible + '"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) return false;
    }
    if (expect.linePoints) {
      // The chart's line path: "M x y L x y …", one command per day.
      const plot = document.querySelector('[data-testid="' + expect.linePoints.in + '"]');
      const drawn = Array.from(plot ? plot.querySelectorAll('path') : []).some(
        (p) => (p.getAttribute('d') || '').split('L').length === expect.linePoints.count,
      );
      if (!drawn) return false;
    }
    if (!expect.cards) return true;
    const ids = [];
    for (const c of document.querySelectorAll(expect.cards)) {
      const id = c.getAttribute('data-testid');
      // Paper's Card also marks its inner container ("…-container").
      if (!/-\\d+$/.test(id)) continue;
      ids.push(id);
      if (ids.length > 3) break;
    }
    // A list of more than three shows at least its first three (a small render window may hold no more).
    const enough = expect.count <= 3 ? ids.length === expect.count : ids.length >= 3;
    return enough && expect.first.every((id, i) => ids[i] === id);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Event Timing of key and input events. Characters off the US layout are typed without key events
  // (and so without an interaction id): their input event carries the duration.
  window.__keyEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/^(key|beforeinput|input)/.test(e.name)) window.__keyEvents.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/** A phone-sized page (412×915) with the app loaded and the long-task recorder on, throttled if told. */
export async function openApp(run: BenchRun, t?: Throttle): Promise<Page> {
  const page = await phonePage(run.browser);
  await page.addInitScript(LONG_TASKS);
  if (t) await throttle(page, t);
  await page.goto(run.server.url, { timeout: 120_000 });
  return page;
}

/** What the list must show for a probe to finish. */
export interface ListExpectation {
  /** A CSS selector of the list's cards, in document order; without it only the checks below apply. */
  readonly cards?: string;
  /** The test ids of the first cards shown (up to three), in order. */
  readonly first?: readonly string[];
  /** How many orders the list shows in all (cards beyond the render window are not in the DOM). */
  readonly count?: number;
  /** When set, an element with this test id must also be inside the viewport. */
  readonly visible?: string;
  /** When set, the page's text must contain this. */
  readonly text?: string;
  /** When set, a path inside the element with this test id must draw exactly `count` points. */
  readonly linePoints?: { readonly in: string; readonly count: number };
}

/**
 * Arms, in the page, a probe that starts at the first of `start` events (its event time stamp) and ends
 * at the first frame painted after the DOM matches `expect`: a MutationObserver sees the change, a
 * requestAnimationFrame callback runs before that frame's paint, and a message posted from it is
 * handled right after the paint.
 */
const PROBE = `(({ start, expect }) => {
  window.__probe = new Promise((resolve) => {
    let t0 = -1;
    const mark = (e) => { if (t0 < 0) t0 = e.timeStamp; };
    for (const type of start) document.addEventListener(type, mark, { once: true, capture: true });
    const matches = () => window.__listMatches(expect);
    let done = false;
    const check = () => {
      if (done || t0 < 0 || !matches()) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve({ ms: performance.now() - t0, at: performance.now() });
        ch.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    for (const type of start) document.addEventListener(type, () => queueMicrotask(check), { once: true });
  });
})`;

/** Waits until the page shows what `expect` says. */
export async function waitForList(page: Page, expect: ListExpectation, timeout = 30_000): Promise<void> {
  // A function predicate with its argument: the page's CSP refuses a string one (no eval).
  await page.waitForFunction(
    (e) => (window as unknown as { __listMatches(e: ListExpectation): boolean }).__listMatches(e),
    expect,
    { timeout, polling: 'raf' },
  );
}

export async function armProbe(page: Page, start: readonly string[], expect: ListExpectation): Promise<void> {
  await page.evaluate(`${PROBE}(${JSON.stringify({ start, expect })})`);
}

export interface ProbeResult {
  /** From the event to the paint. */
  readonly ms: number;
  /** The paint's time on the page's clock. */
  readonly at: number;
}

export async function probeResult(page: Page, timeoutMs = 30_000): Promise<ProbeResult> {
  return (await Promise.race([
    page.evaluate('window.__probe'),
    new Promise((_, reject) => setTimeout(() => reject(new Error('probe timed out')), timeoutMs)),
  ])) as ProbeResult;
}

/** Events that begin a press (pointer, mouse or touch) and a keystroke (with or without a key event). */
export const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
export const KEY_EVENTS = ['keydown', 'beforeinput', 'input'] as const;

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export async function longTasks(page: Page): Promise<LongTask[]> {
  return (await page.evaluate('window.__longTasks')) as LongTask[];
}

/**
 * The longest Event Timing duration of a key or input event that started at or after `from` (page
 * clock), in ms: from the event to the next frame painted after its handlers, as INP counts it.
 */
export async function longestInteractionSince(page: Page, from: number): Promise<number> {
  // Entries reach the observer after the next paint.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
  return (await page.evaluate(
    `Math.max(0, ...window.__keyEvents.filter((e) => e.start >= ${from}).map((e) => e.duration))`,
  )) as number;
}

export const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/** Two frames, so that whatever the last input started has been painted. */
export const settleFrames = (page: Page) =>
  page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))))',
  );

/** The JS heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

const FIRST_SCREEN = `((ready) => {
  window.__firstScreen = new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(ready.selector);
      if (!el || !document.body.innerText.includes(ready.text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    const start = () => {
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  });
})`;

/** What a first screen shows once it is ready: an element and a text of the page. */
export interface FirstScreen {
  readonly selector: string;
  readonly text: string;
}
export const EMPTY_APP: FirstScreen = { selector: 'input', text: 'Button' };

/** A page init script that resolves `window.__firstScreen` with the time the ready screen was painted. */
export function firstScreenScript(ready: FirstScreen): string {
  return `${FIRST_SCREEN}(${JSON.stringify(ready)})`;
}
