import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppRun, type AppRun } from './harness';
import { loginAs } from './login';
import { painted, until } from './wait';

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
  run = await startAppRun();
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
