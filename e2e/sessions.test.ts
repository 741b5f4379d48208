import { expect, test, type Page } from './fixtures';
import { loginAs } from './login';
import { painted } from './wait';

test.use({ demoOptions: {} });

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

/** Frames still asked for on the login screen once its own fades have ended. */
async function framesAtRest(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
  // The longest of the app's finite animations (fades, the tab indicator) is 400 ms.
  await page.waitForTimeout(600);
  await painted(page);
  return pendingFrames(page);
}

const pendingFrames = async (page: Page) => (await page.evaluate('window.__pendingFrames()')) as number;

test('logging in and out leaves no animation running behind', async ({ demo, openPage }) => {
  const page = await openPage();
  await page.addInitScript(PENDING_FRAMES);
  await page.reload();
  const fresh = await framesAtRest(page);
  for (let i = 0; i < 3; i++) {
    await loginAs(page, demo.settings, 'manager');
    // Every tab has loaded: the spinners and progress bars have come and gone.
    await page.getByTestId('income-summary').waitFor({ state: 'attached' });
    await page.locator('[data-testid^="new-order-"]').first().waitFor({ state: 'attached' });
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Выйти' }).click();
  }
  // A finite animation (a fade on a slow machine) ends on its own; a loop left behind never does.
  await framesAtRest(page);
  await expect
    .poll(() => pendingFrames(page), {
      message: `no more animation frames pending than the ${fresh} at the start`,
      timeout: 5_000,
    })
    .toBe(fresh);
});
