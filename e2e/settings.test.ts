// The settings a person brings to the browser: the dark scheme is followed, forced colours (Windows'
// contrast themes) keep every control's and dialog's shape, and reduced motion leaves nothing moving.
import type { DemoSettings } from '../demo-server/server';
import { allViolations, describeViolations, failing } from './axe';
import { expect, test, type Page } from './fixtures';
import { motionDuring, pixel, shapesWithoutEdge } from './look';
import { loginAs } from './login';
import { walkScreens } from './screens';
import { settled, still } from './wait';

test.use({ demoOptions: {} });

const DARK_BACKGROUND = 'rgb(18, 19, 24)';
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('dark scheme: every screen in the dark theme, with no axe finding of any rule (text contrast among them)', async ({
  demo,
  openPage,
}) => {
  const page = await openPage({ colorScheme: 'dark' });
  const failures: string[] = [];
  await walkScreens(page, demo.settings, async (screen) => {
    await expect.poll(() => pageBackground(page), `${screen}: the page behind the app`).toBe(DARK_BACKGROUND);
    const found = failing(await allViolations(page));
    if (found.length > 0) failures.push(`${screen}:\n${describeViolations(found)}`);
  });
  expect(failures).toEqual([]);
});

test('forced colours: every button, field and dialog and the selected tab keep an edge on every screen', async ({
  demo,
  openPage,
}) => {
  const page = await openPage({ forcedColors: 'active' });
  await walkScreens(page, demo.settings, async (screen) => {
    await expect.poll(() => shapesWithoutEdge(page), `${screen}: shapes without an edge`).toEqual([]);
  });
});

test('forced colours: an open dialog still dims the page behind it', async ({ openPage }) => {
  const page = await openPage({ forcedColors: 'active' });
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await still(page);
  // A point of plain page beside the dialog's panel.
  const behind = { x: 6, y: 700 };
  const before = await pixel(page, behind.x, behind.y);
  await page.getByRole('button', { name: 'О приложении' }).click();
  await expect(page.getByRole('dialog', { name: 'О приложении' })).toBeVisible();
  await expect.poll(() => pixel(page, behind.x, behind.y)).not.toBe(before);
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
  // The scroll's own time window, and a little more.
  await page.waitForTimeout(600);
  return page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);
}

/**
 * One walk through the moments that move: a dialog opening, the loading bar, a message in a dialog,
 * the scroll to the top and a change of theme.
 */
async function motionWalk(page: Page, settings: DemoSettings) {
  const moved: Record<string, string[]> = {};
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await still(page);
  moved['about dialog opens'] = await motionDuring(page, () =>
    page.getByRole('button', { name: 'О приложении' }).click(),
  );
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);
  await still(page);

  moved['login and the loading bar'] = await motionDuring(
    page,
    () => loginAs(page, settings, 'manager'),
    300,
  );
  await expect(page.getByTestId('delivery-progress')).toHaveCount(0);
  await settled(page);
  await still(page);

  await page.getByText('Выдать заказ', { exact: true }).first().click();
  const handOver = page.getByRole('dialog', { name: /^Выдача заказа/ });
  const send = handOver.getByText('Отправить код покупателю');
  await expect(send).toBeVisible();
  await still(page);
  moved['message in the hand-over dialog'] = await motionDuring(page, async () => {
    await send.click();
    await expect(handOver.getByTestId('transient-message')).toBeVisible();
  });
  await handOver.getByText('Отмена', { exact: true }).click();
  await expect(handOver).toHaveCount(0);
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);

  await page.getByTestId('delivery-list').hover();
  await page.mouse.wheel(0, 2500);
  // The button shows once the list goes back up a little.
  await page.mouse.wheel(0, -100);
  const up = page.getByLabel('Наверх');
  await expect(up).toBeVisible();
  await still(page);
  const offsets = await scrollOffsetsDuring(page, () => up.click());

  await still(page);
  moved['theme turns dark'] = await motionDuring(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  // The theme changes all the same, with or without motion.
  await expect.poll(() => pageBackground(page)).toBe(DARK_BACKGROUND);
  return { moved, offsets };
}

test('reduced motion: a dialog, a message, the loading bar, the scroll to the top and the theme change do not move', async ({
  demo,
  openPage,
}) => {
  // As a person without the setting sees it: each moment moves, so the check does see motion.
  const usual = await motionWalk(await openPage({ reducedMotion: 'no-preference' }), demo.settings);
  for (const [moment, moved] of Object.entries(usual.moved)) expect(moved, moment).not.toEqual([]);
  expect(usual.offsets.filter((o) => o > 0).length, `scroll: ${usual.offsets.join(', ')}`).toBeGreaterThan(2);

  const reduced = await motionWalk(await openPage({ reducedMotion: 'reduce' }), demo.settings);
  expect(Object.entries(reduced.moved).filter(([, m]) => m.length > 0)).toEqual([]);
  // From where the list was straight to its top.
  expect(
    reduced.offsets.filter((o) => o > 0).length,
    `scroll: ${reduced.offsets.join(', ')}`,
  ).toBeLessThanOrEqual(1);
  expect(reduced.offsets.at(-1)).toBe(0);
});
