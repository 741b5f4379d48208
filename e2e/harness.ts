import assert from 'node:assert/strict';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { launchBrowser, phonePage, takePolicyViolations } from './browser';

export interface AppRun {
  readonly server: DemoServer;
  readonly browser: Browser;
  /** A fresh phone-sized page with the app loaded. */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

export type AppRunOptions = NonNullable<Parameters<typeof startDemoServer>[0]>;

/** The demo back office on a free port, serving the web export the tests drive, faults on call. */
export function startE2eServer(options: AppRunOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    port: 0,
    staticDir: process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist-e2e'),
    faultMode: true,
    ...options,
  });
}

/** The web export served by the demo back office, and Chromium to drive it (for scripts outside the tests). */
export async function startAppRun(options: AppRunOptions = {}): Promise<AppRun> {
  const server = await startE2eServer(options);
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
    async openPage() {
      const page = await phonePage(browser);
      await page.goto(server.url);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      assert.deepEqual(takePolicyViolations(), []);
    },
  };
}

export const screenshotDir = path.resolve(__dirname, '..', 'e2e-artifacts');

/** Which export a run drives, for naming what it saves: the folder holding E2E_DIST, else "dist". */
export const exportName = process.env.E2E_DIST
  ? path.basename(path.dirname(path.resolve(process.env.E2E_DIST)))
  : 'dist';
