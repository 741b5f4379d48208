// The runner's fixtures: a demo back office per worker, fresh phone-sized pages per test, and the
// app page's policy checked after every test.
import { test as base, expect, type Page } from '@playwright/test';

import type { DemoServer } from '../demo-server/server';
import { type PersonSettings, phonePage, takePolicyViolations } from './browser';
import { startE2eServer, type AppRunOptions } from './harness';

export { expect };
export type { Browser, Frame, Locator, Page } from '@playwright/test';

interface WorkerFixtures {
  /**
   * What the file's back office is started with. Every file sets it with `test.use` of its own, so
   * that its tests run in workers of their own and no file sees another's orders, faults or logs.
   */
  demoOptions: AppRunOptions;
  demo: DemoServer;
}

interface TestFixtures {
  /**
   * A fresh phone-sized page (412×915) with the app loaded, in the person's settings given (colour
   * scheme, forced colours, reduced motion); closed after the test.
   */
  openPage: (settings?: PersonSettings) => Promise<Page>;
  /** Nothing the app page's policy refused during the test (or its file's setup) went unchecked. */
  policyKept: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoOptions: [{}, { scope: 'worker', option: true }],
  demo: [
    async ({ demoOptions }, provide) => {
      const server = await startE2eServer(demoOptions);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  openPage: async ({ browser, demo }, provide) => {
    const pages: Page[] = [];
    await provide(async (settings) => {
      const page = await phonePage(browser, settings);
      pages.push(page);
      await page.goto(demo.url);
      return page;
    });
    for (const page of pages) await page.context().close();
  },
  policyKept: [
    // The runner reads the fixtures a function takes from its pattern: this one takes none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await provide();
      expect(takePolicyViolations(), 'what the page policy refused').toEqual([]);
    },
    { auto: true },
  ],
});
