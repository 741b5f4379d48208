/*
 * Drives the delivery list in a real browser against the demo server: a manager filters by store,
 * a courier searches and hands an order over, and the scanner reads a QR code from a fake camera.
 * The expected cards are computed here from the same seed function and instant that the server is
 * given, then compared with the card ids found in the page. The tests share the server's state, so
 * their order matters: the hand-over removes the first courier order that has a marketplace
 * number, and the scanner test therefore looks for the second.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { LOGIN_COURIER_ID, seedDeliveryOrders } from '../demo-server/seed';
import type { DemoSettings } from '../demo-server/server';
import { findChromium, watchPolicy } from './browser';
import { expect, test, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { loginAs, type DemoRole } from './login';
import { still } from './wait';

/**
 * Taken once and used for both the local seed and the server, so that the two cannot drift apart.
 */
const now = new Date();
const seed = seedDeliveryOrders(now.getTime());
/**
 * Filtering keeps the seed's order, which expectShown compares card by card.
 */
const courierOrders = seed.filter((o) => o.courier_id === LOGIN_COURIER_ID);

test.use({ demoOptions: { now } });
// The courier's test hands an order over: the manager's, which needs the whole feed, runs first.
test.describe.configure({ mode: 'serial' });
test.beforeAll(() => mkdirSync(screenshotDir, { recursive: true }));

/**
 * Returns once the list itself is there; its cards may still be loading, so the tests go on with
 * expectShown.
 */
async function logIn(page: Page, settings: DemoSettings, role: DemoRole) {
  await loginAs(page, settings, role);
  await page.getByTestId('delivery-list').waitFor();
}

/**
 * The prefix would also match longer test ids that begin the same way, so only ids ending in
 * digits are kept: "order-card-523" gives 523.
 */
const renderedIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="order-card-"]'))
      .map((c) => c.getAttribute('data-testid') ?? '')
      .filter((id) => /^order-card-\d+$/.test(id))
      .map((id) => Number(id.slice('order-card-'.length))),
  );

/** Waits until the rendered cards are the first cards of `expected`, in order (the list is virtualised). */
async function expectShown(page: Page, expected: number[]) {
  // For ten expected cards, any three to ten rendered ones fit if they are the first in the right
  // order. For two, both must be there, and for none the list must be empty. A card left over from
  // an earlier filter breaks the match.
  const fits = (ids: number[]) =>
    ids.length >= Math.min(expected.length, 3) &&
    ids.length <= expected.length &&
    ids.every((id, i) => id === expected[i]);
  // The ids are read afresh on each attempt, so a list still loading or filtering gets up to 10 s
  // to settle.
  await expect(async () => {
    const ids = await renderedIds(page);
    expect(fits(ids), `cards ${ids.join(', ')} for ${expected.join(', ')}`).toBe(true);
  }).toPass({ timeout: 10_000 });
}

const list = (page: Page) => page.getByTestId('delivery-list');
const search = (page: Page) => list(page).getByRole('textbox', { name: 'Поиск' });

test('a manager narrows the list by a store chip', async ({ demo, openPage }) => {
  const page = await openPage();
  await logIn(page, demo.settings, 'manager');
  // Runs before the hand-over below, so the whole seeded feed is there.
  const all = seed;
  await expectShown(
    page,
    all.map((o) => o.id),
  );
  await expect(
    page.getByText('Показана своя доставка по городу: в обработке и обработанные заказы.'),
  ).toBeVisible();

  await list(page).getByText('Склад Левый берег', { exact: true }).click();
  await expectShown(
    page,
    all.filter((o) => o.store_id === 2).map((o) => o.id),
  );
  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-manager-store.png') });
  // Choosing a second store replaces the first: only the cards of store 3 are expected, not those
  // of both.
  await list(page).getByText('Склад 3', { exact: true }).click();
  await expectShown(
    page,
    all.filter((o) => o.store_id === 3).map((o) => o.id),
  );
  await list(page).getByText('Все', { exact: true }).click();
  await expectShown(
    page,
    all.map((o) => o.id),
  );
});

test('a courier narrows the list by part of a phone and hands an order over with the code', async ({
  demo,
  openPage,
}) => {
  const page = await openPage();
  await logIn(page, demo.settings, 'courier');
  await expectShown(
    page,
    courierOrders.map((o) => o.id),
  );
  await expect(
    page.getByText('Показаны заказы, назначенные вам на доставку (как на сервере).'),
  ).toBeVisible();
  // Checked after the courier's cards have appeared, so the absence is not just a list that has
  // yet to load.
  await expect(list(page).getByText('Склад', { exact: true })).toHaveCount(0);

  await still(page);
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-list.png') });

  // Typed with spaces and a dash: found by the phone's digits, "8 (702) 555-12-34".
  const byPhone = courierOrders.filter((o) => o.contr_phone.replace(/\D/g, '').includes('55512'));
  // Guards the seed: the search below shows real narrowing only if exactly one order matches.
  expect(byPhone).toHaveLength(1);
  await search(page).fill('555-12');
  await expectShown(
    page,
    byPhone.map((o) => o.id),
  );
  await page.getByLabel('Очистить поиск').click();
  // The button goes with the text; the focus stays in the field.
  await expect(search(page)).toBeFocused();
  await expectShown(
    page,
    courierOrders.map((o) => o.id),
  );

  // The first courier order with a marketplace number, which the dialog's title and the final
  // message both show.
  const target = courierOrders.find((o) => o.mp_num !== '')!;
  const card = page.getByTestId(`order-card-${target.id}`);
  await card.getByText(`#${target.id} / ${target.mp_num}`).waitFor();
  await card.screenshot({ path: path.join(screenshotDir, 'delivery-card.png') });
  await card.getByRole('button', { name: 'Выдать заказ' }).click();
  await page.getByText(`Выдача заказа ${target.mp_num}`).waitFor();
  await page.getByRole('button', { name: 'Отправить код покупателю' }).click();
  await expect(page.getByText(/Код подтверждения отправлен покупателю/)).toBeVisible();
  await page.screenshot({ path: path.join(screenshotDir, 'delivery-hand-over.png') });

  // A wrong code stays in the field; tapped again, the field selects it, so the right code typed
  // next replaces it rather than being added to it.
  const code = page.getByRole('textbox', { name: 'Код подтверждения' });
  // Relies on the demo's hand-over code being something other than 0000.
  await code.fill('0000');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByText(/Неверный код подтверждения/)).toBeVisible();
  await expect(code).toHaveValue('0000');
  // Clicking the heading takes the focus out of the field, so the next click enters it anew.
  await page.getByRole('heading', { name: `Выдача заказа ${target.mp_num}` }).click();
  await code.click();
  await expect
    .poll(() => code.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]), {
      message: 'the wrong code selected',
    })
    .toEqual([0, 4]);
  // Typed key by key, because fill would replace the text whatever was selected. The spaces around
  // the code stay in the field, and the code is still accepted.
  await page.keyboard.type(` ${demo.settings.handoverCode} `);
  await expect(code).toHaveValue(` ${demo.settings.handoverCode} `);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByText(`Заказ ${target.mp_num} выдан покупателю.`)).toBeVisible();
  await expect(page.getByText(`Выдача заказа ${target.mp_num}`)).toHaveCount(0);

  // The list is refreshed by hand only.
  expect(await renderedIds(page)).toContain(target.id);
  // Only now does the handed-over order leave the courier's cards.
  await list(page).getByRole('button', { name: 'Обновить' }).click();
  await expectShown(
    page,
    courierOrders.filter((o) => o.id !== target.id).map((o) => o.id),
  );
});

/** A still video of a QR code, for Chromium's fake camera. */
async function qrVideo(text: string): Promise<string> {
  const wasm = readFileSync(
    path.resolve(__dirname, '..', 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'),
  );
  // The writer is given the wasm bytes from disk, so it has no need to download them.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (error || !symbol) throw new Error(`QR code not written: ${error}`);
  // Four modules of white margin are what the QR standard asks for. At 12 pixels a module, a
  // 21-module code gives a side of (21 + 8) * 12 = 348. The even factor keeps the side even, as
  // the half-size chroma planes need.
  const quiet = 4;
  const px = 12;
  const side = (symbol.width + 2 * quiet) * px;
  const y = Buffer.alloc(side * side, 255);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      // Maps a pixel back to its module: rows 0 to 47 give -4 to -1, the margin, and stay white;
      // row 48 gives 0, the code's first row.
      const r = Math.floor(row / px) - quiet;
      const c = Math.floor(col / px) - quiet;
      if (r >= 0 && c >= 0 && r < symbol.height && c < symbol.width)
        y[row * side + col] = symbol.data[r * symbol.width + c];
    }
  }
  // Two planes, each half the side in both directions, filled with 128, which is no colour: the
  // picture is pure grey scale.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vesk-qr-')), 'qr.y4m');
  // A Y4M file is one header line, then frames that each start with their own marker. The size in
  // the header must match the planes, or the frames would be read at wrong offsets.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

test('the scanner reads a QR code with the camera into the search field, decoding with our own wasm', async ({
  playwright,
  demo,
}) => {
  // Repeats the hand-over test's choice in order to skip it, since that order is no longer in the
  // feed.
  const target = courierOrders.find(
    (o) => o.mp_num !== '' && o.id !== courierOrders.find((x) => x.mp_num !== '')!.id,
  )!;
  const video = await qrVideo(target.mp_num);
  // The camera file is a launch argument, so this test needs a browser of its own, started after
  // the video is written. The fake UI flag grants the camera without a prompt.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    watchPolicy(context);
    const page = await context.newPage();
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(demo.url)) foreign.push(r.url());
    });
    // Starts listening before the page loads, so that an early request is not missed, and is
    // awaited once the scanner is open. The 20 s therefore also cover the login.
    const wasm = page.waitForRequest((r) => r.url() === `${demo.url}/vendor/zxing/zxing_reader.wasm`, {
      timeout: 20_000,
    });
    await page.goto(demo.url);
    await logIn(page, demo.settings, 'courier');
    await list(page).getByRole('button', { name: 'Сканировать' }).click();
    await page.getByText('Наведите камеру на штрих-код или QR заказа').waitFor();
    await page.screenshot({ path: path.join(screenshotDir, 'delivery-scanner.png') });
    await wasm;
    // Nothing is pressed here: the scanner has to close by itself once it has read the code.
    await expect(page.getByText('Сканирование')).toHaveCount(0, { timeout: 20_000 });
    await expect(search(page)).toHaveValue(target.mp_num);
    await expectShown(page, [target.id]);
    // Checked last, so that it covers the page load, the login and the decoding.
    expect(foreign).toEqual([]);
  } finally {
    await browser.close();
  }
});
