import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppRun, type AppRun } from './harness';
import { retainerText, takeHeapSnapshot } from './heapSnapshot';
import { loginAs } from './login';
import { painted, until } from './wait';

// A buyer's name that only the demo's data holds: found in memory, it is a feed of some session.
const MARKED_BUYER = 'Маркер Сеансов Неповторимый';

// Counts the animation frames asked for and not yet run: an animation that runs for good (a loop
// left behind by a component that is gone) always holds one.
const PENDING_FRAMES = `(() => {
  const pending = new Set();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    const id = request((t) => { pending.delete(id); cb(t); });
    pending.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => { pending.delete(id); cancel(id); };
  window.__pendingFrames = () => pending.size;
})()`;

let run: AppRun;
let page: Page;

before(async () => {
  run = await startAppRun({ markedBuyer: MARKED_BUYER });
  page = await run.openPage();
  await page.addInitScript(PENDING_FRAMES);
  await page.reload();
});
after(async () => {
  await run?.close();
});

/** Frames still asked for on the login screen once its own fades have ended. */
async function framesAtRest(): Promise<number> {
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
  // The longest of the app's finite animations (fades, the tab indicator) is 400 ms.
  await page.waitForTimeout(600);
  await painted(page);
  return pendingFrames();
}

const pendingFrames = async () => (await page.evaluate('window.__pendingFrames()')) as number;

test('logging in and out leaves no animation running behind', async () => {
  const fresh = await framesAtRest();
  for (let i = 0; i < 3; i++) {
    await loginAs(page, run.server.settings, 'manager');
    // Every tab has loaded: the spinners and progress bars have come and gone.
    await page.getByTestId('income-summary').waitFor({ state: 'attached' });
    await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached' });
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Выйти' }).click();
  }
  // A finite animation (a fade on a slow machine) ends on its own; a loop left behind never does.
  await framesAtRest();
  await until(
    `no more animation frames pending than the ${fresh} at the start`,
    async () => (await pendingFrames()) === fresh,
    5_000,
  );
});

test('a session ended by logout is unreachable after two collections', async () => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // A leak that holds a session only some of the time (a late timer) still shows within a few cycles.
  for (let i = 0; i < 5; i++) {
    await loginAs(page, run.server.settings, 'manager');
    for (const tab of ['tab-newOrdersNative', 'tab-income', 'tab-yNative'])
      await page.getByTestId(tab).click();
    await page.getByText(MARKED_BUYER).first().waitFor();
    await page.getByTestId('income-summary').waitFor({ state: 'attached' });
    await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached' });
    const cookie = (await page.context().cookies()).find((c) => c.httpOnly)?.value;
    if (!cookie) throw new Error('no session cookie after login');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
    await painted(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await takeHeapSnapshot(cdp);
    for (const [what, text] of [
      ['the session cookie', cookie],
      ['a buyer of its feeds', MARKED_BUYER],
    ]) {
      const held = heap.holdersOf(text);
      if (held.length > 0)
        throw new Error(
          `cycle ${i + 1}: ${what} is still reachable after logout, held by ${retainerText(held[0])}`,
        );
    }
  }
});
