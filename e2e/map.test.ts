/*
 * Checks the generated map page in Chromium, first alone in a sandboxed frame and then as the app
 * opens it from the delivery screen. The first group passes points to `_buildMapHtml`, loads the
 * result through `showInSandbox` and reads markers, popups and globals inside the frame. The
 * second logs in as a courier and works out from the feed where the orders belong, then compares
 * that with the map's markers and with the navigator links. Listeners for page errors must be
 * attached before the HTML is set, because the page's script runs while it loads. Every test ends
 * by closing its own browser context.
 */
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { DemoServer } from '../demo-server/server';
import { numberText } from '../src/api';
import { _buildMapHtml, LEAFLET_JS_INTEGRITY } from '../src/navigation/mapHtml';
import { shownText } from '../src/lib/shownText';
import type { _DeliveryMapPoint } from '../src/navigation/mapPoints';
import { phonePage, takePolicyViolations, watchPolicy } from './browser';
import { expect, test, type Frame, type Locator, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { loginAs } from './login';
import { still } from './wait';

test.use({ demoOptions: {} });
test.beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

/** The page the way the web build shows it: srcdoc in a frame that may run scripts and nothing else. */
async function showInSandbox(page: Page, html: string): Promise<Frame> {
  await page.setContent(
    '<body style="margin:0"><iframe style="border:0;width:412px;height:915px"></iframe></body>',
  );
  // The document travels as an argument and is set as an attribute value, so its quotes and tags
  // need no escaping for the outer page.
  await page.$eval(
    'iframe',
    (frame, doc) => {
      // Sandbox flags take effect when the frame navigates, so this must come before `srcdoc`,
      // which starts the navigation.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('srcdoc', doc);
    },
    html,
  );
  const handle = await page.waitForSelector('iframe');
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      // The frame first holds a blank document. Returning before its address is `about:srcdoc`
      // would give the caller a document that is about to be replaced.
      frame = await handle.contentFrame();
      return frame?.url();
    })
    .toBe('about:srcdoc');
  // The poll passes only once `url()` has been read from a real frame, so this is not null.
  // TypeScript does not follow the assignment made inside the callback.
  return frame!;
}

/**
 * Settles a frame's broken images: an image of the same broken address, added now, has failed to
 * load, so the error handler of any injected one has had its turn.
 */
async function brokenImagesSettled(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = new Image();
        // Both outcomes resolve, so the wait ends even if the address should load. The handlers
        // are set before `src` so that neither event can be missed.
        probe.onerror = () => resolve();
        probe.onload = () => resolve();
        probe.src = 'x';
      }),
  );
}

/** The page's own script has run and failed for want of Leaflet. */
const leafletMissing = (errors: string[]) =>
  expect
    .poll(() => errors.some((e) => /L is not defined/.test(e)), {
      message: 'the map script to fail without Leaflet',
    })
    .toBe(true);

/**
 * Library and tiles both come from the demo server. `{z}/{x}/{y}` has no dollar signs, so it stays
 * literal in the template string for Leaflet to fill in per tile.
 */
function settings(server: DemoServer) {
  return { leafletBase: `${server.url}/vendor/leaflet`, tileUrl: `${server.url}/tiles/{z}/{x}/{y}.png` };
}

/** Taps a marker until its popup shows: a tap during the map's fit animation can miss the moving marker. */
async function openPopup(marker: Locator, popup: Locator): Promise<void> {
  // The loop has no bound of its own: the fifth failed wait rethrows from the catch. With 3
  // seconds per wait, a popup that never shows costs about 15 seconds plus the clicks.
  for (let attempt = 1; ; attempt++) {
    // `force` skips Playwright's checks that the marker stands still and is not covered, which is
    // why a click may miss and need repeating.
    await marker.click({ force: true });
    try {
      await popup.waitFor({ timeout: 3000 });
      return;
    } catch (e) {
      if (attempt === 5) throw e;
    }
  }
}

test.describe('the map page in Chromium', () => {
  // The addresses cover quotes, backslashes and a newline, a closing script tag, an image with an
  // error handler, and the two Unicode line separators. The offsets keep the markers apart: index
  // 2 becomes order 102 near 51.14, 71.46.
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

  test('hostile addresses: the script runs, the popups show the text literally, nothing is injected', async ({
    browser,
    demo,
  }) => {
    const page = await phonePage(browser);
    const dialogs: string[] = [];
    const errors: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so the
    // handler has to do it or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await showInSandbox(page, _buildMapHtml(hostile, settings(demo)));

    const markers = frame.locator('.leaflet-marker-icon');
    // One marker per address shows that the page's script parsed and got through the whole list.
    // An address that broke out of its string would stop it earlier.
    await expect(markers).toHaveCount(hostile.length);
    await frame.locator('.leaflet-tile-loaded').first().waitFor();

    for (const [i, p] of hostile.entries()) {
      // The previous popup may still be fading out.
      const content = frame.locator('.leaflet-popup-content', { hasText: `#${p.orderId}` });
      // Markers are picked by position, so this relies on their order in the DOM being the order
      // of the points.
      await openPopup(markers.nth(i), content);
      // The raw `textContent` is compared because `toHaveText` normalises whitespace and would
      // hide a lost newline. The line break element adds no text, so number and address join
      // directly, as in `#102<img src=x`.
      expect(await content.evaluate((el) => el.textContent)).toBe(`#${p.orderId}${p.address}`);
      await expect(content.locator('img, b, script')).toHaveCount(0);
      // The single break is the one between number and address. The newline inside the first
      // address must not add a second.
      await expect(content.locator('br')).toHaveCount(1);
      if (i < hostile.length - 1) {
        // An open popup may cover the next marker.
        await frame.locator('.leaflet-popup-close-button').last().click();
        await expect(content).toHaveCount(0);
      }
    }
    // An injected image would fail asynchronously, so reading `pwned` without this wait could pass
    // before its handler had run.
    await brokenImagesSettled(frame);
    // Each hostile piece writes its own value, so a failure shows whether the script or the image
    // got through.
    expect(await frame.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: path.join(screenshotDir, 'map-page-hostile.png') });
    await page.context().close();
  });

  test('readers hear Russian names: the map, its zoom buttons and each marker as its popup reads', async ({
    browser,
    demo,
  }) => {
    const page = await phonePage(browser);
    const frame = await showInSandbox(page, _buildMapHtml(hostile, settings(demo)));
    const markers = frame.locator('.leaflet-marker-icon');
    // Waiting for the last marker means the names below are read from the full set, not from a map
    // still being filled.
    await markers.nth(hostile.length - 1).waitFor();
    const names = await frame.evaluate(() => {
      const map = document.getElementById('map')!;
      // No named helpers in here: the test runner's build would wrap them in a function the page lacks.
      return {
        map: [map.getAttribute('role'), map.getAttribute('aria-label')],
        zoom: Array.from(document.querySelectorAll('.leaflet-control-zoom a'), (b) => [
          b.getAttribute('aria-label'),
          b.getAttribute('title'),
        ]),
        markers: Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon'), (m) => [
          m.alt,
          m.title,
        ]),
        // The page keeps its one style element: the layout and the map's own keyboard ring.
        styles: Array.from(document.querySelectorAll('style'), (el) => el.textContent),
      };
    });
    expect(names.map).toEqual(['region', 'Карта заказов']);
    expect(names.zoom).toEqual([
      ['Приблизить', 'Приблизить'],
      ['Отдалить', 'Отдалить'],
    ]);
    expect(names.markers).toEqual(
      hostile.map((p) => [`#${p.orderId}, ${p.address}`, `#${p.orderId}, ${p.address}`]),
    );
    expect(names.styles).toEqual([
      'html,body,#map{height:100%;margin:0;padding:0}' +
        '#map:focus-visible{outline:3px solid #1b1b21;outline-offset:-3px;box-shadow:inset 0 0 0 6px #ffffff}',
    ]);
    await page.context().close();
  });

  test('a popup shows its number as an isolated left-to-right run, the address without marks or accent towers', async ({
    browser,
    demo,
  }) => {
    // Every direction control family, a right-to-left street and 300 accents on one letter.
    const address = `\u202bشارع\u202c \u2067Абая\u2069 1\u200f2\u061c, кв\u200e. Е${'\u0301'.repeat(300)}`;
    const page = await phonePage(browser);
    const frame = await showInSandbox(
      page,
      _buildMapHtml([{ orderId: 7, latitude: 51.1, longitude: 71.4, address }], settings(demo)),
    );
    await frame.locator('.leaflet-marker-icon').click({ force: true });
    const content = frame.locator('.leaflet-popup-content');
    await expect(content).toHaveText('#7شارع Абая 12, кв. Е\u0301\u0301\u0301');
    // Computed style is read because the effect matters, not where it is declared. Isolation keeps
    // the right-to-left street that follows from changing how `#7` is laid out.
    expect(
      await content
        .locator('span')
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [el.textContent, s.direction, s.unicodeBidi];
        }),
    ).toEqual(['#7', 'ltr', 'isolate']);
    await page.context().close();
  });

  test('a 10 kB address of hostile pieces stays one text in its popup, cut to what a popup shows', async ({
    browser,
    demo,
  }) => {
    const pieces = [
      '</script><script>window.pwned=1</script>',
      '<img src=x onerror="window.pwned=2">',
      '"\'\\',
      '\u2028\u2029',
      'ул. Абая ',
    ];
    let address = '';
    // The pieces repeat in turn until the length reaches 10,240 UTF-16 units. The last piece is
    // added whole, so the result may run slightly over.
    for (let i = 0; address.length < 10_240; i++) address += pieces[i % pieces.length];
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await showInSandbox(
      page,
      _buildMapHtml([{ orderId: 7, latitude: 51.1, longitude: 71.4, address }], settings(demo)),
    );
    const marker = frame.locator('.leaflet-marker-icon');
    await marker.waitFor();
    // `pts` is the page's own global data. The expectation is computed with `shownText`, so this
    // proves that the page agrees with that function, not how much the function keeps.
    expect(await frame.evaluate(() => (window as unknown as { pts: { addr: string }[] }).pts[0].addr)).toBe(
      shownText(address),
    );
    await marker.click({ force: true });
    const content = frame.locator('.leaflet-popup-content');
    await content.waitFor();
    expect(await content.evaluate((el) => el.textContent)).toBe(`#7${shownText(address)}`);
    await expect(content.locator('img, script')).toHaveCount(0);
    await brokenImagesSettled(frame);
    expect(await frame.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a Leaflet file changed on its way is refused, and none of its code runs', async ({
    browser,
    demo,
  }) => {
    // A mirror that serves the genuine files, leaflet.js with one line added.
    const mirror = createServer((req, res) => {
      void (async () => {
        const genuine = await fetch(`${demo.url}/vendor/leaflet${req.url ?? ''}`);
        let body = Buffer.from(await genuine.arrayBuffer());
        // Only this exact path gets the extra line. Any other file passes through byte for byte,
        // so the script's hash is the one that changes.
        if (req.url === '/leaflet.js')
          body = Buffer.concat([body, Buffer.from("\nwindow.pwned = 'tampered';")]);
        // An integrity check on a cross-origin script needs a CORS answer. Without that header the
        // script would be refused whatever its bytes, and the test would say nothing about the
        // added line. Encoding and length headers are not copied, since `fetch` has already
        // decoded the body and its length may have changed.
        res.writeHead(genuine.status, {
          'Content-Type': genuine.headers.get('content-type') ?? 'application/octet-stream',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(body);
      })();
    });
    // Port 0 lets the system choose a free port. It can be read from `address()` only after
    // listening has begun, hence the wait.
    await new Promise<void>((resolve) => mirror.listen(0, '127.0.0.1', resolve));
    const page = await phonePage(browser);
    try {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const { port } = mirror.address() as AddressInfo;
      const html = _buildMapHtml(hostile.slice(0, 1), {
        ...settings(demo),
        leafletBase: `http://127.0.0.1:${port}`,
      });
      const frame = await showInSandbox(page, html);
      // This must come first: before the page's script has run, the checks below would hold for
      // any page, even one about to load the library.
      await leafletMissing(errors);
      expect(await frame.evaluate(() => (window as { pwned?: string }).pwned)).toBeUndefined();
      expect(await frame.evaluate(() => typeof (window as { L?: unknown }).L)).toBe('undefined');
      await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(0);
    } finally {
      await page.context().close();
      // `close` waits for open connections to end, and the browser may keep some alive, so they
      // are dropped first.
      mirror.closeAllConnections();
      await new Promise((resolve) => mirror.close(resolve));
    }
  });

  test('Leaflet from a changed file is refused by the integrity check', async ({ browser, demo }) => {
    const page = await phonePage(browser);
    // Here the served file stays genuine and the expected hash is exchanged. If the constant were
    // not in the HTML, `replace` would change nothing, Leaflet would load and the wait below would
    // fail.
    const html = _buildMapHtml(hostile.slice(0, 1), settings(demo)).replace(
      LEAFLET_JS_INTEGRITY,
      'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const frame = await showInSandbox(page, html);
    await leafletMissing(errors);
    expect(await frame.evaluate(() => typeof (window as { L?: unknown }).L)).toBe('undefined');
    await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(0);
    await page.context().close();
  });
});

test.describe('map and route from the delivery screen', () => {
  interface FeedOrder {
    id: number;
    address: string;
    lat: number;
    lng: number;
  }

  /** Logs the courier in and gives the orders of the delivery feed, as the server sent them. */
  async function courierDelivery(page: Page, demo: DemoServer): Promise<FeedOrder[]> {
    await page.goto(demo.url);
    // The wait is armed before the login, because the feed may be answered before `loginAs`
    // returns.
    const feed = page.waitForResponse((r) => r.url().includes('action=yd_orders'));
    await loginAs(page, demo.settings, 'courier');
    // Chromium may drop a body the page has already read, so the same feed is asked for again
    // with the page's own cookie rather than read from the page's answer.
    const url = (await feed).url();
    const answer = (await (await page.request.get(url)).json()) as { items: FeedOrder[] };
    // Clicks wait for the header buttons, which stay disabled until the list has loaded.
    await page.getByRole('button', { name: 'Показать карту' }).waitFor();
    return answer.items;
  }

  /** Where each order should be: its own coordinates, or what the demo geocoder answers for its address. */
  async function expectedPoints(orders: FeedOrder[], demo: DemoServer) {
    // Orders are handled one after another, so the points keep the feed's order. The marker
    // positions and the route's stops below depend on that.
    const points: { id: number; lat: number; lng: number; address: string }[] = [];
    for (const o of orders) {
      // Zero in either coordinate counts as no position: an order with latitude 0 and longitude
      // 71.4 goes to the geocoder.
      if (Math.abs(o.lat) > 1e-8 && Math.abs(o.lng) > 1e-8) {
        points.push({ id: o.id, lat: o.lat, lng: o.lng, address: o.address });
        continue;
      }
      // A blank address gives nothing to look up, so such an order gets no point, like one for
      // which the geocoder finds nothing.
      if (o.address.trim() === '') continue;
      const res = await fetch(
        `${demo.url}/geocode/search?q=${encodeURIComponent(o.address.trim())}&format=json`,
      );
      const found = (await res.json()) as { lat: string; lon: string }[];
      // Only the first hit counts, and its coordinates arrive as strings, so they are converted
      // before being compared with the page's numbers.
      if (found.length > 0)
        points.push({ id: o.id, lat: Number(found[0].lat), lng: Number(found[0].lon), address: o.address });
    }
    return points;
  }

  test('"Показать карту" opens the page with a marker and popup per placed order', async ({
    browser,
    demo,
  }) => {
    const page = await phonePage(browser);
    const orders = await courierDelivery(page, demo);
    const expected = await expectedPoints(orders, demo);
    // At least two points are needed for the popup loop to move from one marker to another. The
    // upper bound allows as many points as orders, never more.
    expect(expected.length > 1 && expected.length < orders.length + 1).toBe(true);
    // An order with latitude 0 can be among the expected points only through the geocoder, so this
    // guards that the lookup path is really exercised.
    expect(
      orders.some((o) => o.lat === 0 && expected.some((p) => p.id === o.id)),
      'the seed holds an order placed by the geocoder',
    ).toBe(true);

    await page.getByRole('button', { name: 'Показать карту' }).click();
    await page.getByText('Карта заказов').waitFor();
    const frame = (await (await page.waitForSelector('iframe[data-testid="map-frame"]')).contentFrame())!;
    await expect(page.locator('iframe[data-testid="map-frame"]')).toHaveAttribute('sandbox', 'allow-scripts');
    const markers = frame.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(expected.length);
    // The frame runs under the app page's policy: its scripts carry the page's nonce, and no other runs.
    const nonce = await page.evaluate(() => document.scripts[0].nonce ?? '');
    // Sixteen bytes are 128 bits, which base64 writes as 22 characters and two padding signs.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // Exactly two scripts are expected. This has to be read before the unsigned one is appended
    // below, which would make a third.
    expect(await frame.evaluate(() => Array.from(document.scripts, (s) => s.nonce))).toEqual([nonce, nonce]);
    const refused = page.waitForEvent('console', (m) => m.text().includes('Content Security Policy'));
    // An inline script that is allowed runs during `append`, so the value returned right after it
    // already tells whether it ran.
    const unsigned = await frame.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.unsigned = true';
      document.body.append(s);
      return (window as { unsigned?: boolean }).unsigned;
    });
    expect(unsigned).toBeUndefined();
    await refused;
    expect(takePolicyViolations().join('\n')).toMatch(/^Executing inline script violates/);
    // The comparison covers order as well as values, which lets the loop below match marker `i`
    // with point `i`.
    expect(
      await frame.evaluate(
        () => (window as unknown as { pts: { id: number; lat: number; lng: number }[] }).pts,
      ),
    ).toEqual(expected.map((p) => ({ id: p.id, lat: p.lat, lng: p.lng, addr: p.address })));
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    for (const [i, p] of expected.entries()) {
      const popup = frame.locator('.leaflet-popup-content', { hasText: `#${p.id}` });
      await openPopup(markers.nth(i), popup);
      expect(await popup.evaluate((el) => el.textContent)).toBe(`#${p.id}${p.address}`);
      if (i < expected.length - 1) {
        await frame.locator('.leaflet-popup-close-button').last().click();
        await expect(popup).toHaveCount(0);
      }
    }
    await still(frame); // the popup fades in
    await page.screenshot({ path: path.join(screenshotDir, 'map-page-delivery.png') });

    await page.getByLabel('Назад').click();
    await expect(page.getByText('Карта заказов')).toHaveCount(0);
    await page.context().close();
  });

  test('"Навигатор" with a granted position hands the route through the listed orders to the launcher', async ({
    browser,
    demo,
  }) => {
    const start = { latitude: 51.1605, longitude: 71.4704 };
    // The context is built by hand because the position and the permission to read it have to be
    // granted to it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ru-RU',
      hasTouch: true,
      geolocation: start,
      permissions: ['geolocation'],
    });
    watchPolicy(context);
    // The launcher's window.open, recorded instead of leaving the page.
    await context.addInitScript(() => {
      const opened: string[] = [];
      // The global and the override share one array. It is later emptied through `length = 0`,
      // since assigning a new array would leave the override writing to the old one.
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = ((url?: string | URL) => {
        // `window.open` gives null when a window is blocked, so an object is returned to look like
        // a successful opening.
        opened.push(String(url));
        return {} as Window;
      }) as typeof window.open;
    });
    const page = await context.newPage();
    const orders = await courierDelivery(page, demo);
    const expected = await expectedPoints(orders, demo);

    await page.getByRole('button', { name: 'Навигатор' }).click();
    await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0);
    const t = numberText;
    // All points but the last become numbered stops, counted from 0, and the last is the
    // destination. With three points the link holds `lat_via_0`, `lat_via_1` and then `lat_to`.
    const vias = expected
      .slice(0, -1)
      .map((p, i) => `&lat_via_${i}=${t(p.lat)}&lon_via_${i}=${t(p.lng)}`)
      .join('');
    const last = expected[expected.length - 1];
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
      `yandexnavi://build_route_on_map?lat_from=${t(start.latitude)}&lon_from=${t(start.longitude)}${vias}` +
        `&lat_to=${t(last.lat)}&lon_to=${t(last.lng)}`,
    ]);
    await expect(page.getByText('Маршрут: адреса заказов и ваше местоположение…')).toHaveCount(0);

    // A card's "Маршрут" hands over that order alone.
    await page.evaluate(() => ((window as unknown as { openedLinks: string[] }).openedLinks.length = 0));
    // The first feed order is taken to be the first card, whose button is clicked below. It needs
    // coordinates of its own because the expected link uses them directly.
    const first = orders[0];
    expect(first.lat !== 0 && first.lng !== 0, 'the first card of the seed has coordinates').toBe(true);
    await page.getByRole('button', { name: 'Маршрут' }).first().click();
    await page.waitForFunction(() => (window as unknown as { openedLinks: string[] }).openedLinks.length > 0);
    // The single-order link carries only the destination, with no starting point or stops, even
    // though the position is granted.
    expect(await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
      `yandexnavi://build_route_on_map?lat_to=${t(first.lat)}&lon_to=${t(first.lng)}`,
    ]);
    await context.close();
  });
});
