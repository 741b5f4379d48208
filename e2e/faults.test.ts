// Faults on the wire, seen from the browser: every kind of broken answer the demo back office can
// send, at login, on the list screens and in the hand-over dialog. Each scenario checks what the
// user sees, that the screen keeps what it had, and that one press made one request.
//
// Runs against an export built with short time-outs (the "e2e" script builds dist-faults with
// EXPO_PUBLIC_API_TIMEOUT_SCALE=0.03), so a silent server fails in seconds, not minutes.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { faultAnswer, type Fault, type FaultMatch } from '../demo-server/faults';
import { LOGIN_COURIER_ID, seedDeliveryOrders } from '../demo-server/seed';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { phonePage } from './browser';
import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { screenshotDir } from './harness';
import { credentials, loginAs, submitLogin } from './login';
import { settled } from './wait';

const DIST = process.env.E2E_FAULTS_DIST ?? path.resolve(__dirname, '..', 'dist-faults');

/** The factor the export was built with; 60 s become 1.8 s, the feed's 120 s 3.6 s. */
const SCALE = 0.03;
/**
 * Builds the exact text the app must show. Rounding to whole milliseconds keeps floating-point
 * residue out of it: 60 gives 1800 ms and so "1.8 s".
 */
const timedOut = (seconds: number) =>
  `network_error: timed out after ${Math.round(seconds * 1000 * SCALE) / 1000} s`;
const TIMED_OUT = timedOut(60);
const FEED_TIMED_OUT = timedOut(120);

const now = new Date();
const courierOrders = seedDeliveryOrders(now.getTime()).filter((o) => o.courier_id === LOGIN_COURIER_ID);
/**
 * Typed in the hand-over dialog and searched for by the last test, so it must not turn up in
 * ordinary output, or that test fails for nothing.
 */
const TYPED_CODE = '9361';

test.use({ demoOptions: { now, staticDir: DIST } });
// One probed courier page goes through the first four tests, and the last checks what all of them showed.
test.describe.configure({ mode: 'serial' });

let server: DemoServer;
let browser: Browser;
/**
 * Stays 0 until the `before` hook has measured the feed, so the trickle cases that divide it have
 * to be built inside a test, not at module level.
 */
let feedBytes = 0;

// Everything any page printed or threw, and every error text shown, for the secrets check at the end.
const consoleLines: string[] = [];
const pageErrors: string[] = [];
const shownTexts: string[] = [];
/**
 * A set, since the last test counts distinct values to make sure that several sessions were really
 * seen.
 */
const cookieValues = new Set<string>();
/**
 * The last test still reads the probe of each page in here, so these pages must stay open until
 * then.
 */
const pages: Page[] = [];

test.beforeAll(async ({ browser: b, demo }) => {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(
      `no web export in ${DIST}: run "npm run e2e", or build one with EXPO_PUBLIC_API_TIMEOUT_SCALE=${SCALE}`,
    );
  }
  server = demo;
  browser = b;
  mkdirSync(screenshotDir, { recursive: true });
  feedBytes = await courierFeedBytes(server);
});

/** Size of the courier's feed answer, so that the trickle speeds below land on either side of the time-out. */
async function courierFeedBytes(server: DemoServer): Promise<number> {
  const api = `${server.url}/y/mobile_api.php`;
  const { login, password } = credentials(server.settings, 'courier');
  // Logs in from Node without a browser, because the feed is only measured as the courier gets it
  // with a session.
  const res = await fetch(`${api}?action=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: login, password, action: 'login' }).toString(),
  });
  // Only the name and value go back to the server: "a=b; path=/" becomes "a=b".
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  await res.arrayBuffer();
  const feed = await fetch(`${api}?action=yd_orders`, { headers: { Cookie: cookie } });
  // Bytes, not characters, because the trickle fault is cut by `chunkBytes` and a Cyrillic letter
  // takes two bytes in UTF-8.
  const size = (await feed.arrayBuffer()).byteLength;
  await fetch(`${api}?action=logout`, { method: 'POST', headers: { Cookie: cookie } });
  // Drops the measuring requests from the log, so the tests start with an empty one.
  server.requests.clear();
  return size;
}

// A string, so that the bundler's helpers stay out of the page. Records every API call the app makes
// (the browser may resend one on its own), every transient message, and every appearance of the
// login screen's title as the nodes are added.
const PROBE = `(() => {
  const probe = { calls: [], messages: [], loginShown: 0 };
  window.__probe = probe;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname === '/y/mobile_api.php') probe.calls.push(url.searchParams.get('action'));
    return realFetch(input, init);
  };
  const TITLE = 'VESK • Вход';
  const MESSAGE = '[data-testid="transient-message"]';
  const look = (node) => {
    if (node.nodeType === 3) {
      if (node.data === TITLE) probe.loginShown++;
      return;
    }
    if (node.nodeType !== 1) return;
    const found = node.matches(MESSAGE) ? [node] : Array.from(node.querySelectorAll(MESSAGE));
    for (const m of found) probe.messages.push(m.textContent);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.data === TITLE) probe.loginShown++;
  };
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(look);
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * The shape of what PROBE keeps on `window`. PROBE is a string the compiler does not check, so a
 * change to either must be made in both by hand.
 */
interface Probe {
  calls: string[];
  /**
   * Only ever appended to, so a length noted earlier is the index of the next message.
   */
  messages: string[];
  /**
   * A running count of appearances, not a flag: it rises each time a node with the title is added,
   * so tests compare it with an earlier reading.
   */
  loginShown: number;
}

async function openProbedPage(url: string): Promise<Page> {
  const page = await phonePage(browser);
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.getByText('VESK • Вход').waitFor();
  pages.push(page);
  return page;
}

/**
 * The result is a copy taken at this moment; a later state needs another call.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

const count = (action: string) => server.requests.entries(action).length;
const lastEntry = (action: string) => server.requests.entries(action).at(-1);

/**
 * Calls of `fetch` by the app, as against `count`, which sees what arrived at the server; the two
 * differ when the browser resends a request.
 */
const appCalls = async (page: Page, action: string) =>
  (await probe(page)).calls.filter((a) => a === action).length;

/**
 * Runs a user action and waits for the one call it must make; fails on a second one. A connection
 * dropped before any answer may reach the server up to three times: Chromium resends a request
 * whose reused connection died unanswered, twice at most, below the page.
 */
async function oneRequest(
  page: Page,
  action: string,
  press: () => Promise<void>,
  settle: () => Promise<void>,
  resent = false,
) {
  const before = { server: count(action), app: await appCalls(page, action) };
  await press();
  await expect.poll(() => count(action), { message: `a "${action}" request` }).toBeGreaterThan(before.server);
  await settle();
  await settled(page);
  expect((await appCalls(page, action)) - before.app, `"${action}" calls of the app for one press`).toBe(1);
  const seen = count(action) - before.server;
  if (resent) expect(seen >= 1 && seen <= RESENDS, `"${action}" requests: ${seen}`).toBe(true);
  else expect(seen, `"${action}" requests for one press`).toBe(1);
}

/**
 * How often Chromium may send one POST whose reused connection is reset before any answer: once
 * per idle connection of its pool for the host (six), which the page's own loads leave open.
 */
const RESENDS = 6;

/** Queues a fault for the next answer; a reset gets enough copies for the browser's resends. */
function queueFault(fault: Fault, match: FaultMatch): boolean {
  const resent = fault.kind === 'reset';
  server.faults!.clear();
  server.faults!.queue(fault, { ...match, times: resent ? RESENDS : 1 });
  return resent;
}

/** Waits for the next transient message after `seen` messages and gives its text. */
async function nextMessage(page: Page, seen: number): Promise<string> {
  await expect
    .poll(async () => (await probe(page)).messages.length, { message: 'a transient message' })
    .toBeGreaterThan(seen);
  const text = (await probe(page)).messages[seen];
  shownTexts.push(text);
  return text;
}

/**
 * Called after a login, while the session's cookies are in the context; another login may bring
 * new values.
 */
async function rememberCookies(page: Page) {
  for (const c of await page.context().cookies()) cookieValues.add(c.value);
}

/** The text an undecodable answer shows: status and the body's start, line feeds as spaces. */
function invalidResponse(status: number, body: string): string {
  // Line feeds become spaces before the cut. A body of 160 characters is shown whole; one of 161
  // gives its first 160 and "...".
  const oneLine = body.replace(/\n/g, ' ');
  return `invalid_server_response (${status}): ${oneLine.length > 160 ? `${oneLine.slice(0, 160)}...` : oneLine}`;
}
/**
 * Takes the expected body from the demo server's own fault definition, so the text is not repeated
 * here.
 */
const bodyOf = (fault: Fault) => faultAnswer(fault)?.body.toString('utf8') ?? '';

/**
 * Shared constants, so that the fault sent and the body expected in its message come from one
 * object.
 */
const HTML_200: Fault = { kind: 'html', status: 200 };
const HTML_502: Fault = { kind: 'html', status: 502 };
const NOT_JSON: Fault = { kind: 'notJson' };
/**
 * Demands some detail after the prefix but leaves its wording open.
 */
const NETWORK = /^network_error: \S/;
const UNDECODABLE = /^invalid_server_response \(200\): \S/;

/** What the user sees for a fault: an error text, or (null) a load that still succeeds. */
interface FaultCase {
  name: string;
  fault: Fault;
  /**
   * A string must equal the whole text after the prefix, a RegExp must match it. In the hand-over
   * cases null means that no message appears, although the call failed.
   */
  shows: string | RegExp | null;
}

function assertShows(actual: string, prefix: string, expected: string | RegExp) {
  if (typeof expected === 'string') expect(actual).toBe(prefix + expected);
  else {
    expect(actual.startsWith(prefix), actual).toBe(true);
    expect(actual.slice(prefix.length)).toMatch(expected);
  }
}

/** Waits until an error line shows `expected` after `prefix`, keeps its text for the secrets check and gives it. */
async function expectLine(line: Locator, prefix: string, expected: string | RegExp): Promise<string> {
  let text = '';
  await expect(async () => {
    text = (await line.textContent()) ?? '';
    assertShows(text, prefix, expected);
  }).toPass();
  shownTexts.push(text);
  return text;
}

/**
 * The time-out text is a parameter because login gives up after 1.8 s and the feed after 3.6 s;
 * the 30 s of silence exceed both. No case in here has null, which the login test's cast relies
 * on.
 */
const wireFaults = (timeout: string): FaultCase[] => [
  { name: 'the connection is reset before any answer', fault: { kind: 'reset' }, shows: NETWORK },
  { name: 'no answer within the time-out', fault: { kind: 'slow', ms: 30_000 }, shows: timeout },
  { name: 'headers, then the body stalls', fault: { kind: 'stall' }, shows: timeout },
  { name: 'the connection is cut mid-body', fault: { kind: 'cut' }, shows: NETWORK },
  { name: 'an HTML page with 200', fault: HTML_200, shows: invalidResponse(200, bodyOf(HTML_200)) },
  { name: 'an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
  { name: 'a PHP error under a JSON type', fault: NOT_JSON, shows: invalidResponse(200, bodyOf(NOT_JSON)) },
  {
    name: 'windows-1251 bytes labelled UTF-8',
    fault: { kind: 'charset', variant: 'windows-1251-as-utf-8' },
    shows: UNDECODABLE,
  },
  { name: 'bytes that are not UTF-8', fault: { kind: 'invalidUtf8' }, shows: UNDECODABLE },
  { name: 'an empty body', fault: { kind: 'empty' }, shows: 'api_error' },
];

/**
 * Opened by the login test and reused by the three tests after it, each starting from the screen
 * the one before left. They cannot run alone or in another order.
 */
let courierPage: Page;

test('login: every wire fault gives its message, one request, and the form as typed', async () => {
  const page = await openProbedPage(server.url);
  courierPage = page;
  const { login, password } = credentials(server.settings, 'courier');
  const cases: FaultCase[] = [
    ...wireFaults(TIMED_OUT),
    // 4 bytes every 100 ms: the login answer would take seconds longer than its 1.8 s.
    {
      name: 'a body trickled slower than the time-out',
      fault: { kind: 'trickle', chunkBytes: 4, intervalMs: 100 },
      shows: TIMED_OUT,
    },
  ];
  for (const c of cases) {
    await test.step(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'login' });
      const seen = (await probe(page)).messages.length;
      let message = '';
      await oneRequest(
        page,
        'login',
        () => submitLogin(page, login, password),
        async () => {
          message = await nextMessage(page, seen);
          await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeEnabled();
        },
        resent,
      );
      server.faults!.clear();
      expect(lastEntry('login')?.fault).toBe(c.fault.kind);
      assertShows(message, 'Ошибка входа: ', c.shows as string | RegExp);
      await expect(page.getByLabel('Логин')).toHaveValue(login);
      await expect(page.getByLabel('Пароль')).toHaveValue(password);
    });
  }
  await page.screenshot({ path: path.join(screenshotDir, 'faults-login.png') });
  expect((await probe(page)).loginShown, 'the login screen never left').toBe(1);
  expect(server.faults!.pending).toBe(0);
});

const deliveryList = (page: Page) => page.getByTestId('delivery-list');
const deliveryError = (page: Page) => page.getByText(/^Ошибка загрузки Доставки: /);

/**
 * The function runs in the page and cannot see variables from here, so the prefix is passed as an
 * argument. It also goes into a regular expression unescaped, so it must hold no special
 * characters.
 */
const renderedCards = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[data-testid^="${p}"]`))
        .map((c) => c.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${p}\\d+$`).test(id)),
    prefix,
  );

/**
 * The list still shows the cards it had. It renders in batches, so the cards rendered now and
 * those of `expected` agree as far as both go, and at least the first few are there.
 */
async function assertCards(
  page: Page,
  prefix: string,
  expected: readonly string[],
  what = 'the cards it had',
) {
  await expect(async () => {
    const ids = await renderedCards(page, prefix);
    expect(ids.length, `${what}: ${ids.join(', ')}`).toBeGreaterThanOrEqual(Math.min(expected.length, 3));
    const n = Math.min(ids.length, expected.length);
    expect(ids.slice(0, n), what).toEqual(expected.slice(0, n));
  }).toPass();
}

/** Waits until the list has drawn its first cards. */
const cardsDrawn = (page: Page, prefix: string) =>
  expect
    .poll(async () => (await renderedCards(page, prefix)).length, { message: `${prefix} cards` })
    .toBeGreaterThan(0);

test('delivery list: a failed refresh shows its error line over the cards it had', async () => {
  const page = courierPage;
  await loginAs(page, server.settings, 'courier');
  await rememberCookies(page);
  await cardsDrawn(page, 'order-card-');
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  const cards = courierOrders.map((o) => `order-card-${o.id}`);
  await assertCards(page, 'order-card-', cards, 'the courier cards');

  const refresh = () => deliveryList(page).getByRole('button', { name: 'Обновить' }).click();
  const settled = async () => {
    await expect(page.getByTestId('delivery-progress')).toHaveCount(0);
    await expect(deliveryList(page).getByRole('button', { name: 'Обновить' })).toBeEnabled();
  };

  // The feed's answer in about 8 pieces 100 ms apart (well inside 3.6 s), or in about 100 (10 s).
  const cases: FaultCase[] = [
    ...wireFaults(FEED_TIMED_OUT),
    {
      name: 'a body trickled within the time-out still loads',
      fault: { kind: 'trickle', chunkBytes: Math.ceil(feedBytes / 8), intervalMs: 100 },
      shows: null,
    },
    {
      name: 'a body trickled slower than the time-out',
      fault: { kind: 'trickle', chunkBytes: Math.ceil(feedBytes / 100), intervalMs: 100 },
      shows: FEED_TIMED_OUT,
    },
    // An unknown charset is read as ISO-8859-1: garbled names, but the same orders.
    {
      name: 'a charset of its own (windows-1251)',
      fault: { kind: 'charset', variant: 'windows-1251' },
      shows: null,
    },
  ];
  for (const c of cases) {
    await test.step(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'yd_orders' });
      await oneRequest(page, 'yd_orders', refresh, settled, resent);
      server.faults!.clear();
      expect(lastEntry('yd_orders')?.fault).toBe(c.fault.kind);
      if (c.shows === null) {
        await expect(deliveryError(page)).toHaveCount(0);
      } else {
        await expectLine(deliveryError(page), 'Ошибка загрузки Доставки: ', c.shows);
        if (c.fault.kind === 'html' && c.fault.status === 502) {
          await page.screenshot({ path: path.join(screenshotDir, 'faults-delivery-502.png') });
        }
      }
      await assertCards(page, 'order-card-', cards);
      await expect(page.getByText('Нет заказов', { exact: true })).toHaveCount(0);

      // The next refresh goes through and clears the line.
      await oneRequest(page, 'yd_orders', refresh, settled);
      expect(lastEntry('yd_orders')?.fault).toBeUndefined();
      await expect(deliveryError(page)).toHaveCount(0);
      await assertCards(page, 'order-card-', cards);
    });
  }
});

test('hand-over dialog: errors as messages, the typed code kept; other failures show nothing', async () => {
  const page = courierPage;
  const order = courierOrders.find((o) => o.mp_num !== '')!;
  expect(order, 'a courier order with a marketplace number').toBeTruthy();
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.getByRole('button', { name: 'Выдать заказ' }).click();
  const dialog = page.getByTestId('hand-over-dialog');
  await dialog.getByText(`Выдача заказа ${order.mp_num}`).waitFor();
  const codeField = dialog.getByLabel('Код подтверждения');
  await codeField.fill(` ${TYPED_CODE} `);
  const confirm = dialog.getByRole('button', { name: 'Подтвердить' });

  const cases: FaultCase[] = [
    { name: 'an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
    { name: 'the connection is reset', fault: { kind: 'reset' }, shows: NETWORK },
    { name: 'headers, then the body stalls', fault: { kind: 'stall' }, shows: TIMED_OUT },
    { name: 'an empty body', fault: { kind: 'empty' }, shows: 'api_error' },
    // Not an ApiError: the dialog just becomes usable again.
    { name: 'bytes that are not UTF-8', fault: { kind: 'invalidUtf8' }, shows: null },
  ];
  for (const c of cases) {
    await test.step(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'kaspi_issue' });
      const seen = (await probe(page)).messages.length;
      await oneRequest(
        page,
        'kaspi_issue',
        () => confirm.click(),
        () => expect(confirm).toBeEnabled(),
        resent,
      );
      server.faults!.clear();
      const entry = lastEntry('kaspi_issue');
      expect(entry?.fault).toBe(c.fault.kind);
      expect(entry?.formFields).toEqual(['mp_num', 'security_code', 'action']);
      if (c.shows === null) {
        await settled(page);
        expect((await probe(page)).messages.length, 'no message').toBe(seen);
      } else {
        assertShows(await nextMessage(page, seen), 'Ошибка: ', c.shows);
      }
      await expect(dialog, 'the dialog stays open').toHaveCount(1);
      await expect(codeField).toHaveValue(` ${TYPED_CODE} `);
    });
  }

  await test.step('"unauthorized" closes the dialog and returns to the login screen once', async () => {
    const before = { logout: count('logout'), shown: (await probe(page)).loginShown };
    const seen = (await probe(page)).messages.length;
    server.faults!.queue({ kind: 'unauthorized' }, { action: 'kaspi_issue' });
    await oneRequest(
      page,
      'kaspi_issue',
      () => dialog.getByRole('button', { name: 'Отправить код покупателю' }).click(),
      () => page.getByText('VESK • Вход').waitFor(),
    );
    await settled(page);
    await expect(dialog).toHaveCount(0);
    expect(count('logout') - before.logout).toBe(1);
    expect((await probe(page)).loginShown - before.shown).toBe(1);
    expect((await probe(page)).messages.length, 'no message for an expired session').toBe(seen);
  });
});

test('"unauthorized" on the third call of a session logs out once', async () => {
  const page = courierPage;
  const before = { logout: count('logout'), shown: (await probe(page)).loginShown, feed: count('yd_orders') };
  server.faults!.queue({ kind: 'unauthorized' }, { sessionCall: 3 });
  await loginAs(page, server.settings, 'courier');
  await rememberCookies(page);
  const refresh = deliveryList(page).getByRole('button', { name: 'Обновить' });
  // Call 1 is the first load; 2 and 3 are refreshes.
  await expect.poll(() => count('yd_orders'), { message: 'the first load' }).toBe(before.feed + 1);
  await expect(refresh).toBeEnabled();
  await refresh.click();
  await expect.poll(() => count('yd_orders'), { message: 'the second load' }).toBe(before.feed + 2);
  await expect(refresh).toBeEnabled();
  expect((await probe(page)).loginShown).toBe(before.shown);
  await refresh.click();
  await page.getByText('VESK • Вход').waitFor();
  await settled(page);
  expect(count('yd_orders') - before.feed).toBe(3);
  expect(lastEntry('yd_orders')?.fault).toBe('unauthorized');
  expect(count('logout') - before.logout).toBe(1);
  expect((await probe(page)).loginShown - before.shown).toBe(1);
  await expect(deliveryError(page)).toHaveCount(0);
});

test("manager's tabs: new orders and income keep their data under the error line", async () => {
  const page = await openProbedPage(server.url);
  await loginAs(page, server.settings, 'manager');
  await rememberCookies(page);
  const homeRefresh = page.locator('[aria-label="Обновить"]').first();

  await page.getByTestId('tab-newOrdersNative').click();
  const ordersList = page.getByTestId('new-orders-list');
  await ordersList.getByText(/^Всего заказов: \d+$/).waitFor();
  await page.getByTestId('new-orders-progress').waitFor({ state: 'detached' });
  const orderCards = await renderedCards(page, 'new-order-');
  const total = await ordersList.getByText(/^Всего заказов: \d+$/).textContent();
  const ordersError = ordersList.getByText(/^Ошибка загрузки новых заказов: /);
  const ordersSettled = () => expect(page.getByTestId('new-orders-progress')).toHaveCount(0);

  const orderCases: FaultCase[] = [
    { name: 'orders: an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
    { name: 'orders: headers, then the body stalls', fault: { kind: 'stall' }, shows: TIMED_OUT },
    { name: 'orders: bytes that are not UTF-8', fault: { kind: 'invalidUtf8' }, shows: UNDECODABLE },
  ];
  for (const c of orderCases) {
    await test.step(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'neworders_list' });
      await oneRequest(page, 'neworders_list', () => homeRefresh.click(), ordersSettled, resent);
      server.faults!.clear();
      await expectLine(ordersError, 'Ошибка загрузки новых заказов: ', c.shows as string | RegExp);
      await assertCards(page, 'new-order-', orderCards);
      await expect(ordersList.getByText(/^Всего заказов: \d+$/)).toHaveText(total!);
      await expect(page.getByText('Заказы не найдены')).toHaveCount(0);
      await oneRequest(page, 'neworders_list', () => homeRefresh.click(), ordersSettled);
      await expect(ordersError).toHaveCount(0);
    });
  }

  await page.getByTestId('tab-income').click();
  const incomeList = page.getByTestId('income-list');
  const summary = incomeList.getByTestId('income-summary');
  await summary.waitFor();
  const summaryText = await summary.textContent();
  const incomeError = incomeList.getByText(/^Ошибка: /);
  const incomeSettled = () => expect(page.getByTestId('income-progress')).toHaveCount(0);
  const incomeCases: FaultCase[] = [
    { name: 'income: an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
    { name: 'income: the connection is cut mid-body', fault: { kind: 'cut' }, shows: NETWORK },
    { name: 'income: an empty body', fault: { kind: 'empty' }, shows: 'api_error' },
  ];
  for (const c of incomeCases) {
    await test.step(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'income' });
      await oneRequest(page, 'income', () => homeRefresh.click(), incomeSettled, resent);
      server.faults!.clear();
      await expectLine(incomeError, 'Ошибка: ', c.shows as string | RegExp);
      await expect(summary, 'the earlier report stays').toHaveText(summaryText!);
      await oneRequest(page, 'income', () => homeRefresh.click(), incomeSettled);
      await expect(incomeError).toHaveCount(0);
    });
  }
  await page.screenshot({ path: path.join(screenshotDir, 'faults-income-after.png') });

  await test.step('every first load "unauthorized": a logout per load, one login screen', async () => {
    await page.locator('[aria-label="Выйти"]').click();
    await page.getByText('VESK • Вход').waitFor();
    const before = { logout: count('logout'), shown: (await probe(page)).loginShown };
    const loads = ['yd_orders', 'neworders_list', 'income', 'income_filters'];
    const started = Object.fromEntries(loads.map((a) => [a, count(a)]));
    for (const action of loads) server.faults!.queue({ kind: 'unauthorized' }, { action });
    // A logout sends its call only while the session is held, and the first one to end drops it: its
    // answer is held back so that every tab's "unauthorized" comes while it is (the logout's own
    // time-out, 1.8 s here, ends it as surely).
    server.faults!.queue({ kind: 'slow', ms: 1500 }, { action: 'logout', times: loads.length });
    await loginAs(page, server.settings, 'manager');
    await rememberCookies(page);
    await page.getByText('VESK • Вход').waitFor();
    await expect
      .poll(() => count('logout') - before.logout, { message: 'a logout per load' })
      .toBeGreaterThanOrEqual(loads.length);
    await settled(page);
    for (const action of loads) expect(count(action) - started[action], action).toBe(1);
    // Each tab that found the session expired sends its own logout.
    expect(count('logout') - before.logout, 'logout requests').toBe(loads.length);
    expect((await probe(page)).loginShown - before.shown, 'login screen appearances').toBe(1);
    expect(server.faults!.pending).toBe(0);
  });
});

test('connection refused: the server is gone after the page loaded', async () => {
  const gone = await startDemoServer({ port: 0, staticDir: DIST, now });
  let closed = false;
  try {
    const page = await openProbedPage(gone.url);
    await loginAs(page, gone.settings, 'courier');
    await rememberCookies(page);
    await cardsDrawn(page, 'order-card-');
    await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
    const cards = await renderedCards(page, 'order-card-');
    await gone.close();
    closed = true;

    await deliveryList(page).getByRole('button', { name: 'Обновить' }).click();
    await expectLine(deliveryError(page), 'Ошибка загрузки Доставки: ', NETWORK);
    await assertCards(page, 'order-card-', cards);
    await expect(page.getByTestId('delivery-progress')).toHaveCount(0);

    // Logging out without a server still ends on the login screen; logging in then fails plainly.
    const shown = (await probe(page)).loginShown;
    await page.locator('[aria-label="Выйти"]').click();
    await page.getByText('VESK • Вход').waitFor();
    await expect.poll(async () => (await probe(page)).loginShown - shown).toBe(1);
    const seen = (await probe(page)).messages.length;
    const { login, password } = credentials(gone.settings, 'courier');
    await submitLogin(page, login, password);
    assertShows(await nextMessage(page, seen), 'Ошибка входа: ', NETWORK);
    await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeEnabled();
  } finally {
    if (!closed) await gone.close();
  }
});

test('no secret in the console or in any error text, and no uncaught page error', async () => {
  for (const page of pages) shownTexts.push(...(await probe(page)).messages);
  const { settings } = server;
  const secrets = [
    settings.courierPassword,
    settings.managerPassword,
    settings.handoverCode,
    TYPED_CODE,
    ...cookieValues,
  ].filter((s) => s !== '');
  expect(cookieValues.size, 'the session cookies were seen').toBeGreaterThanOrEqual(4);
  for (const secret of secrets) {
    for (const line of [...consoleLines, ...pageErrors, ...shownTexts]) {
      expect(line.includes(secret), `a secret in: ${line}`).toBe(false);
    }
  }
  expect(pageErrors).toEqual([]);
});
