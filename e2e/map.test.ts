import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../demo-server/server';
import { _buildMapHtml, LEAFLET_JS_INTEGRITY } from '../src/navigation/mapHtml';
import type { _DeliveryMapPoint } from '../src/navigation/mapPoints';
import { launchBrowser, phonePage } from './browser';
import { screenshotDir } from './harness';

let server: DemoServer;
let browser: Browser;
before(async () => {
  server = await startDemoServer({ port: 0, faultMode: true });
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});
after(async () => {
  await browser?.close();
  await server?.close();
});

/** The page the way the web build shows it: srcdoc in a frame that may run scripts and nothing else. */
async function showInSandbox(page: Page, html: string): Promise<Frame> {
  await page.setContent(
    '<body style="margin:0"><iframe style="border:0;width:412px;height:915px"></iframe></body>',
  );
  await page.$eval(
    'iframe',
    (frame, doc) => {
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('srcdoc', doc);
    },
    html,
  );
  const handle = await page.waitForSelector('iframe');
  for (;;) {
    const frame = await handle.contentFrame();
    if (frame && frame.url() === 'about:srcdoc') return frame;
    await page.waitForTimeout(20);
  }
}

function settings() {
  return { leafletBase: `${server.url}/vendor/leaflet`, tileUrl: `${server.url}/tiles/{z}/{x}/{y}.png` };
}

describe('the map page in Chromium', () => {
  const hostile: _DeliveryMapPoint[] = [
    'ул. "Абая" 1\\2\nкв. 3',
    '</script><script>window.pwned = "script"</script>',
    '<img src=x onerror="window.pwned = \'img\'"> & <b>жирный</b>',
    'Кенесары\u2028 40\u2029',
  ].map((address, i) => ({
    orderId: 100 + i,
    latitude: 51.1 + i * 0.02,
    longitude: 71.4 + i * 0.03,
    address,
  }));

  test('hostile addresses: the script runs, the popups show the text literally, nothing is injected', async () => {
    const page = await phonePage(browser);
    const dialogs: string[] = [];
    const errors: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await showInSandbox(page, _buildMapHtml(hostile, settings()));

    const markers = frame.locator('.leaflet-marker-icon');
    await markers.nth(hostile.length - 1).waitFor();
    assert.equal(await markers.count(), hostile.length);
    await frame.locator('.leaflet-tile-loaded').first().waitFor();

    for (const [i, p] of hostile.entries()) {
      await markers.nth(i).click({ force: true });
      // The previous popup may still be fading out.
      const content = frame.locator('.leaflet-popup-content', { hasText: `#${p.orderId}` });
      await content.waitFor();
      assert.equal(await content.evaluate((el) => el.textContent), `#${p.orderId}${p.address}`);
      assert.equal(await content.locator('img, b, script').count(), 0);
      assert.equal(await content.locator('br').count(), 1);
      if (i < hostile.length - 1) {
        // An open popup may cover the next marker.
        await frame.locator('.leaflet-popup-close-button').last().click();
        await content.waitFor({ state: 'detached' });
      }
    }
    await page.waitForTimeout(200);
    assert.equal(await frame.evaluate(() => (window as { pwned?: string }).pwned), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(errors, []);
    await page.screenshot({ path: path.join(screenshotDir, 'map-page-hostile.png') });
    await page.context().close();
  });

  test('Leaflet from a changed file is refused by the integrity check', async () => {
    const page = await phonePage(browser);
    const html = _buildMapHtml(hostile.slice(0, 1), settings()).replace(
      LEAFLET_JS_INTEGRITY,
      'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await showInSandbox(page, html);
    await page.waitForTimeout(1000);
    assert.equal(await frame.evaluate(() => typeof (window as { L?: unknown }).L), 'undefined');
    assert.equal(await frame.locator('.leaflet-marker-icon').count(), 0);
    assert.ok(errors.some((e) => /L is not defined/.test(e)));
    await page.context().close();
  });
});
