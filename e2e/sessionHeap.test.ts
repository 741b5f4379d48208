import { test } from './fixtures';
import { retainerText, takeHeapSnapshot } from './heapSnapshot';
import { loginAs } from './login';
import { painted } from './wait';

// A buyer's name that only the demo's data holds: found in memory, it is a feed of some session.
const MARKED_BUYER = 'Маркер Сеансов Неповторимый';

// No trace: its DOM snapshots cache data on the page's nodes, which ties detached nodes together and
// would measure the tracer, not the app.
test.use({ demoOptions: { markedBuyer: MARKED_BUYER }, trace: 'off' });

test('a session ended by logout is unreachable after two collections', async ({ demo, openPage }) => {
  const page = await openPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // A leak that holds a session only some of the time (a late timer) still shows within a few cycles.
  for (let i = 1; i <= 5; i++) {
    await loginAs(page, demo.settings, 'manager');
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
    // The moment after logout is the point: two collections, then what is still reachable.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await takeHeapSnapshot(cdp);
    for (const [what, text] of [
      ['the session cookie', cookie],
      ['a buyer of its feeds', MARKED_BUYER],
    ]) {
      const held = heap.holdersOf(text);
      if (held.length > 0) {
        throw new Error(
          `cycle ${i}: ${what} is still reachable after logout, held by ${retainerText(held[0])}`,
        );
      }
    }
  }
});
