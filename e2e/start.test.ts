/*
 * Smoke test of start-up: both expectations retry until they pass or time out, so no separate wait
 * is needed.
 */
import { expect, test } from './fixtures';

test.use({ demoOptions: {} });

test('the web export loads from the demo back office and shows the login screen', async ({ openPage }) => {
  const page = await openPage();
  await expect(page.getByText('VESK • Вход')).toBeVisible();
  await expect(page).toHaveTitle('VESK Mobile');
});
