/*
 * Smoke test: starts one app run and checks that a page opened from it reaches the login screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startAppRun, type AppRun } from './harness';

let run: AppRun;
before(async () => {
  run = await startAppRun();
});
after(async () => {
  // Still unset if startup threw, hence the `?.`.
  await run?.close();
});

test('the web export loads from the demo back office and shows the login screen', async () => {
  const page = await run.openPage();
  await page.getByText('VESK • Вход').waitFor();
  assert.equal(await page.title(), 'VESK Mobile');
});
