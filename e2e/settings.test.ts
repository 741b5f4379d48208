// The settings a person brings to the browser: forced colours (Windows' contrast themes) keep every
// control's and dialog's shape; reduced motion leaves nothing moving; the dark scheme is followed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { describeViolations, seriousViolations } from './axe';
import { startAppRun, type AppRun } from './harness';
import { motionDuring, pixel, shapesWithoutEdge } from './look';
import { loginAs } from './login';
import { walkScreens } from './screens';
import { settled, still } from './wait';

let run: AppRun;
before(async () => {
  run = await startAppRun();
});
after(async () => {
  await run?.close();
});

test('dark scheme: every screen in the dark theme, with no serious axe finding (text contrast among them)', async () => {
  const page = await run.openPage({ colorScheme: 'dark' });
  const failures: string[] = [];
  await walkScreens(page, run.server.settings, async (screen) => {
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    if (background !== 'rgb(18, 19, 24)') failures.push(`${screen}: the page is ${background}`);
    const found = await seriousViolations(page);
    if (found.length > 0) failures.push(`${screen}:\n${describeViolations(found)}`);
  });
  assert.deepEqual(failures, []);
  await page.context().close();
});

test('forced colours: every button, field and dialog and the selected tab keep an edge on every screen', async () => {
  const page = await run.openPage({ forcedColors: 'active' });
  const failures: string[] = [];
  await walkScreens(page, run.server.settings, async (screen) => {
    const missing = await shapesWithoutEdge(page);
    if (missing.length > 0) failures.push(`${screen}:\n  ${missing.join('\n  ')}`);
  });
  assert.deepEqual(failures, []);
  await page.context().close();
});

test('forced colours: an open dialog still dims the page behind it', async () => {
  const page = await run.openPage({ forcedColors: 'active' });
  await page.getByText('VESK • Вход').waitFor();
  await still(page);
  // A point of plain page beside the dialog's panel.
  const behind = { x: 6, y: 700 };
  const before = await pixel(page, behind.x, behind.y);
  await page.getByRole('button', { name: 'О приложении' }).click();
  await page.getByRole('dialog', { name: 'О приложении' }).waitFor();
  await still(page);
  assert.notEqual(await pixel(page, behind.x, behind.y), before);
  await page.context().close();
});

/** The scroll offsets of the delivery list seen in each frame while `action` runs and just after. */
async function scrollOffsetsDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.getByTestId('delivery-list').evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { __offsets: number[] }).__offsets = seen;
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollTop > 0) ?? el;
    const u = {
      frame() {
        const top = scroller.scrollTop;
        if (seen[seen.length - 1] !== top) seen.push(top);
        if (seen.length < 200 && !(seen.length > 1 && top === 0)) requestAnimationFrame(() => u.frame());
      },
    };
    requestAnimationFrame(() => u.frame());
  });
  await action();
  await page.waitForTimeout(600);
  return page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);
}

/**
 * One walk through the moments that move: a dialog opening, a message in it, the loading bar, the
 * scroll to the top and a change of theme. With reduced motion each jumps to its end.
 */
async function motionWalk(page: Page) {
  const moved: Record<string, string[]> = {};
  await page.getByText('VESK • Вход').waitFor();
  await still(page);
  moved['about dialog opens'] = await motionDuring(page, () =>
    page.getByRole('button', { name: 'О приложении' }).click(),
  );
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
  await still(page);

  moved['login and the loading bar'] = await motionDuring(
    page,
    async () => {
      await loginAs(page, run.server.settings, 'manager');
    },
    300,
  );
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  await settled(page);
  await still(page);

  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа/ });
  await handOver.getByText('Отправить код покупателю').waitFor();
  await still(page);
  moved['message in the hand-over dialog'] = await motionDuring(page, async () => {
    await handOver.getByText('Отправить код покупателю').click();
    await handOver.getByTestId('transient-message').waitFor();
  });
  await handOver.getByText('Отмена', { exact: true }).click();
  await handOver.waitFor({ state: 'detached' });
  await page.getByTestId('tap-shield').waitFor({ state: 'detached' });

  await page.getByTestId('delivery-list').hover();
  await page.mouse.wheel(0, 2500);
  const up = page.getByLabel('Наверх');
  await up.waitFor();
  await still(page);
  const offsets = await scrollOffsetsDuring(page, () => up.click());

  await still(page);
  moved['theme turns dark'] = await motionDuring(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  return { moved, offsets, background };
}

test('reduced motion: dialogs, messages, progress, the scroll to the top and the theme change do not move', async () => {
  // As a person without the setting sees it: each moment moves, so the check sees motion.
  const moving = await run.openPage({ reducedMotion: 'no-preference' });
  const usual = await motionWalk(moving);
  await moving.context().close();
  for (const [moment, moved] of Object.entries(usual.moved)) assert.notDeepEqual(moved, [], moment);
  assert.ok(usual.offsets.filter((o) => o > 0).length > 2, `scroll in steps: ${usual.offsets.join(', ')}`);

  const page = await run.openPage({ reducedMotion: 'reduce' });
  const reduced = await motionWalk(page);
  await page.context().close();
  const moved = Object.entries(reduced.moved).filter(([, m]) => m.length > 0);
  assert.deepEqual(moved, []);
  // From where the list was straight to its top.
  assert.ok(reduced.offsets.filter((o) => o > 0).length <= 1, `scroll: ${reduced.offsets.join(', ')}`);
  assert.equal(reduced.offsets[reduced.offsets.length - 1], 0);
  // The theme changed all the same, at once.
  assert.equal(reduced.background, usual.background);
  assert.equal(reduced.background, 'rgb(18, 19, 24)');
});
