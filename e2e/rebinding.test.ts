// The demo back office as a browser meets it from another site's name, and on a second visit.
import { CHROMIUM_ARGS, findChromium } from './browser';
import { expect, test } from './fixtures';

test.use({ demoOptions: {} });

test('a page whose name is switched to this machine gets 421 and logs in nowhere', async ({
  playwright,
  demo,
}) => {
  const port = new URL(demo.url).port;
  // As after DNS rebinding: evil.example now resolves to the demo's address.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP evil.example 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const first = await page.goto(`http://evil.example:${port}/`);
    expect(first?.status()).toBe(421);
    // Same origin for the browser, so the request goes out with cookies and a matching Origin.
    const { managerLogin, managerPassword } = demo.settings;
    const answers = await page.evaluate(
      async ([username, password]) => {
        const form = new URLSearchParams({ username, password, action: 'login' });
        const login = await fetch('/y/mobile_api.php?action=login', { method: 'POST', body: form });
        const orders = await fetch('/y/mobile_api.php?action=yd_orders');
        return [login.status, orders.status];
      },
      [managerLogin, managerPassword],
    );
    expect(answers).toEqual([421, 421]);
    expect(demo.requests.entries().filter((e) => e.action === 'login')).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a file served no-cache is revalidated by the browser and answered 304', async ({ browser, demo }) => {
  const page = await browser.newPage();
  const before = demo.stats().notModified;
  await page.goto(`${demo.url}/vendor/leaflet/leaflet.js`);
  for (let i = 0; i < 3; i++) await page.reload();
  // The page's favicon is revalidated beside it.
  await expect.poll(() => demo.stats().notModified - before).toBeGreaterThanOrEqual(3);
  await expect(page.locator('body')).toContainText('Leaflet');
  await page.close();
});
