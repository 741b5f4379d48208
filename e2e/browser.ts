import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { trackRequests } from './wait';

/** Debian's Chromium, found in CHROMIUM_PATH or on PATH; we never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium quiet on the network and off the GPU, for the tests (through their config) and the benchmarks. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

let violations: string[] = [];

/** What the app page's policy refused in watched contexts since the last call; the suite runs under it. */
export function takePolicyViolations(): string[] {
  const taken = violations;
  violations = [];
  return taken;
}

export function watchPolicy(context: BrowserContext): void {
  context.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) violations.push(m.text());
  });
}

/** The settings a person brings to the browser, which the page follows. */
export type PersonSettings = Pick<BrowserContextOptions, 'colorScheme' | 'forcedColors' | 'reducedMotion'>;

/** A page of the given window size, driven by mouse and keys (no touch). */
export async function windowPage(browser: Browser, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
  });
  watchPolicy(context);
  const page = await context.newPage();
  trackRequests(page);
  return page;
}

/** A phone-sized page: 412×915 logical pixels. */
export async function phonePage(browser: Browser, settings: PersonSettings = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    hasTouch: true,
    ...settings,
  });
  watchPolicy(context);
  const page = await context.newPage();
  trackRequests(page);
  return page;
}
