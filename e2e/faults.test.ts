// Faults on the wire, seen from the browser: every kind of broken answer the demo back office can
// send, at login, on the list screens and in the hand-over dialog. Each scenario checks what the
// user sees, that the screen keeps what it had, and that one press made one request.
//
// Runs against an export built with short time-outs (the "e2e" script builds dist-faults with
// EXPO_PUBLIC_API_TIMEOUT_SCALE=0.03), so a silent server fails in seconds, not minutes.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { faultAnswer, type Fault, type FaultMatch } from '../demo-server/faults';
import { LOGIN_COURIER_ID, seedDeliveryOrders } from '../demo-server/seed';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { phonePage } from './browser';
import { screenshotDir, startAppRun, type AppRun } from './harness';
import { credentials, loginAs, submitLogin } from './login';
import { settled, until } from './wait';

const DIST = process.env.E2E_FAULTS_DIST ?? path.resolve(__dirname, '..', 'dist-faults');
// Set while the module loads, before the `before` hook starts the app run.
process.env.E2E_DIST = DIST;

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

let run: AppRun;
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

before(async () => {
  // Fails at once with the command to run, before any server or browser is started.
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(
      `no web export in ${DIST}: run "npm run e2e", or build one with EXPO_PUBLIC_API_TIMEOUT_SCALE=${SCALE}`,
    );
  }
  run = await startAppRun({ now });
  mkdirSync(screenshotDir, { recursive: true });
  feedBytes = await courierFeedBytes(run.server);
});
after(async () => {
  await run?.close();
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

/**
 * Listeners and probe go in before `goto`, so the first load is seen too and the first login
 * screen already counts as 1. The init script runs again on each navigation, so reloading such a
 * page would reset its counts.
 */
async function openProbedPage(url: string): Promise<Page> {
  const page = await phonePage(run.browser);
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

/**
 * Counts what reached the shared server from any page since the log was cleared, so tests work
 * with differences.
 */
const count = (action: string) => run.server.requests.entries(action).length;
const lastEntry = (action: string) => run.server.requests.entries(action).at(-1);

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
  // Both counts are read before the press, so earlier calls of the same action do not matter.
  const before = { server: count(action), app: await appCalls(page, action) };
  await press();
  // The arrival is awaited first because the conditions in `settle`, such as an enabled button,
  // may still hold from before the press.
  await until(`a "${action}" request`, () => count(action) > before.server);
  await settle();
  // The counts are compared only after this, so a repeat sent while the answer was being handled
  // is caught as well.
  await settled(page);
  // Stays exact even for a reset connection: resends happen below `fetch`, so a second call here
  // comes from the app itself.
  assert.equal((await appCalls(page, action)) - before.app, 1, `"${action}" calls of the app for one press`);
  const seen = count(action) - before.server;
  // With `resent`, 1 to 6 arrivals pass; without it, a second arrival already fails.
  if (resent) assert.ok(seen >= 1 && seen <= RESENDS, `"${action}" requests: ${seen}`);
  else assert.equal(seen, 1, `"${action}" requests for one press`);
}

/**
 * How often Chromium may send one POST whose reused connection is reset before any answer: once
 * per idle connection of its pool for the host (six), which the page's own loads leave open.
 */
const RESENDS = 6;

/** Queues a fault for the next answer; a reset gets enough copies for the browser's resends. */
function queueFault(fault: Fault, match: FaultMatch): boolean {
  const resent = fault.kind === 'reset';
  // Whatever an earlier case left in the queue must not answer this one.
  run.server.faults!.clear();
  // Each resend uses up one copy; with a single one, the resent request would get a proper answer
  // and hide the fault. Callers clear the queue after the request, since unused copies would hit
  // the next one.
  run.server.faults!.queue(fault, { ...match, times: resent ? RESENDS : 1 });
  // Passed on to `oneRequest`, which then loosens its count of arrivals.
  return resent;
}

/** Waits for the next transient message after `seen` messages and gives its text. */
async function nextMessage(page: Page, seen: number): Promise<string> {
  // `seen` is the count from before the action. With 2 messages seen, this waits for a third and
  // reads index 2, so a message that came quickly is not missed.
  await until('a transient message', async () => (await probe(page)).messages.length > seen);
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
  // An exact comparison, so extra text after the message fails as well.
  if (typeof expected === 'string') assert.equal(actual, prefix + expected);
  else {
    assert.ok(actual.startsWith(prefix), actual);
    // The prefix is cut off first, so that patterns anchored with `^` match the start of the error
    // itself.
    assert.match(actual.slice(prefix.length), expected);
  }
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

test('login: every wire fault gives its message, one request, and the form as typed', async (t) => {
  const page = await openProbedPage(run.server.url);
  courierPage = page;
  const { login, password } = credentials(run.server.settings, 'courier');
  // At 4 bytes every 100 ms, only about 72 bytes can arrive within the 1.8 s.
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
    await t.test(c.name, async () => {
      // Queued before the press, and for this action only, so other calls are answered normally.
      const resent = queueFault(c.fault, { action: 'login' });
      const seen = (await probe(page)).messages.length;
      let message = '';
      await oneRequest(
        page,
        'login',
        () => submitLogin(page, login, password),
        async () => {
          // Read while settling, so the request counts are compared only after the message has
          // come.
          message = await nextMessage(page, seen);
          await until('the login button', () =>
            page.getByRole('button', { name: 'Войти', exact: true }).isEnabled(),
          );
        },
        resent,
      );
      run.server.faults!.clear();
      // The log shows that the answer really carried this fault, so the message cannot stem from
      // another failure.
      assert.equal(lastEntry('login')?.fault, c.fault.kind);
      assertShows(message, 'Ошибка входа: ', c.shows as string | RegExp);
      assert.equal(await page.getByLabel('Логин').inputValue(), login);
      assert.equal(await page.getByLabel('Пароль').inputValue(), password);
    });
  }
  await page.screenshot({ path: path.join(screenshotDir, 'faults-login.png') });
  // The 1 is the first appearance on opening the page; a screen built anew after an error would
  // make it 2.
  assert.equal((await probe(page)).loginShown, 1, 'the login screen never left');
  assert.equal(run.server.faults!.pending, 0);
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
  const ids = await renderedCards(page, prefix);
  // Without this floor, an emptied list would pass, as comparing zero cards succeeds.
  assert.ok(ids.length >= Math.min(expected.length, 3), `${what}: ${ids.join(', ')}`);
  // With 12 cards expected and 5 rendered, the first 5 are compared. With a snapshot of 5 and 8
  // rendered by now, again the first 5.
  const n = Math.min(ids.length, expected.length);
  assert.deepEqual(ids.slice(0, n), expected.slice(0, n), what);
}

test('delivery list: a failed refresh shows its error line over the cards it had', async (t) => {
  const page = courierPage;
  await loginAs(page, run.server.settings, 'courier');
  await rememberCookies(page);
  await until('the courier cards', async () => (await renderedCards(page, 'order-card-')).length > 0);
  // The first load has to be over, or its request could be mixed up with that of the first
  // refresh.
  await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
  // Taken from the seed and not from the page, so the first load is checked as well.
  const cards = courierOrders.map((o) => `order-card-${o.id}`);
  await assertCards(page, 'order-card-', cards, 'the courier cards');

  const refresh = () => deliveryList(page).getByRole('button', { name: 'Обновить' }).click();
  // Hides the imported `settled` within this test; `oneRequest` still uses the imported one after
  // calling this.
  const settled = async () => {
    await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
    await until('the refresh button', () =>
      deliveryList(page).getByRole('button', { name: 'Обновить' }).isEnabled(),
    );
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
  // Each case refreshes twice, once with the fault and once without, so no error line is carried
  // into the next case.
  for (const c of cases) {
    await t.test(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'yd_orders' });
      await oneRequest(page, 'yd_orders', refresh, settled, resent);
      run.server.faults!.clear();
      assert.equal(lastEntry('yd_orders')?.fault, c.fault.kind);
      if (c.shows === null) {
        // No wait is needed, since `oneRequest` returns only after the refresh has ended.
        assert.equal(await deliveryError(page).count(), 0);
      } else {
        const line = (await deliveryError(page).textContent()) ?? '';
        shownTexts.push(line);
        assertShows(line, 'Ошибка загрузки Доставки: ', c.shows);
        if (c.fault.kind === 'html' && c.fault.status === 502) {
          await page.screenshot({ path: path.join(screenshotDir, 'faults-delivery-502.png') });
        }
      }
      await assertCards(page, 'order-card-', cards);
      // A failed load must not look like an empty list.
      assert.equal(await page.getByText('Нет заказов', { exact: true }).count(), 0);

      // The next refresh goes through and clears the line.
      await oneRequest(page, 'yd_orders', refresh, settled);
      // Confirms a proper answer, with no copy of the fault left over from the queue.
      assert.equal(lastEntry('yd_orders')?.fault, undefined);
      assert.equal(await deliveryError(page).count(), 0);
      await assertCards(page, 'order-card-', cards);
    });
  }
});

test('hand-over dialog: errors as messages, the typed code kept; other failures show nothing', async (t) => {
  // The page is still logged in, with its cards loaded, from the delivery list test.
  const page = courierPage;
  const order = courierOrders.find((o) => o.mp_num !== '');
  assert.ok(order, 'a courier order with a marketplace number');
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.getByRole('button', { name: 'Выдать заказ' }).click();
  const dialog = page.getByTestId('hand-over-dialog');
  await dialog.getByText(`Выдача заказа ${order.mp_num}`).waitFor();
  const codeField = dialog.getByLabel('Код подтверждения');
  // The spaces are deliberate input: after each failure the field must hold them unchanged, so the
  // dialog may not trim what is on screen.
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
    await t.test(c.name, async () => {
      // The fault is tied to the hand-over action, which both buttons of the dialog use.
      const resent = queueFault(c.fault, { action: 'kaspi_issue' });
      const seen = (await probe(page)).messages.length;
      await oneRequest(
        page,
        'kaspi_issue',
        () => confirm.click(),
        () => until('the dialog buttons', () => confirm.isEnabled()),
        resent,
      );
      run.server.faults!.clear();
      const entry = lastEntry('kaspi_issue');
      assert.equal(entry?.fault, c.fault.kind);
      // Checks the names of the form fields and their order.
      assert.deepEqual(entry?.formFields, ['mp_num', 'security_code', 'action']);
      if (c.shows === null) {
        // Gives a late message time to appear, as its absence is what is being tested.
        await settled(page);
        assert.equal((await probe(page)).messages.length, seen, 'no message');
      } else {
        assertShows(await nextMessage(page, seen), 'Ошибка: ', c.shows);
      }
      assert.equal(await dialog.count(), 1, 'the dialog stays open');
      assert.equal(await codeField.inputValue(), ` ${TYPED_CODE} `);
    });
  }

  await t.test('"unauthorized" closes the dialog and returns to the login screen once', async () => {
    const before = { logout: count('logout'), shown: (await probe(page)).loginShown };
    const seen = (await probe(page)).messages.length;
    // Queued directly, since the last case left the queue empty and one copy is enough here.
    run.server.faults!.queue({ kind: 'unauthorized' }, { action: 'kaspi_issue' });
    await oneRequest(
      page,
      'kaspi_issue',
      () => dialog.getByRole('button', { name: 'Отправить код покупателю' }).click(),
      () => page.getByText('VESK • Вход').waitFor(),
    );
    await settled(page);
    assert.equal(await dialog.count(), 0);
    // One expired session must lead to one logout request, not to one per component that notices
    // it.
    assert.equal(count('logout') - before.logout, 1);
    assert.equal((await probe(page)).loginShown - before.shown, 1);
    assert.equal((await probe(page)).messages.length, seen, 'no message for an expired session');
  });
});

test('"unauthorized" on the third call of a session logs out once', async () => {
  const page = courierPage;
  const before = { logout: count('logout'), shown: (await probe(page)).loginShown, feed: count('yd_orders') };
  // Queued before the login and matched by position within the session, so the first two feed
  // calls pass and the third is refused.
  run.server.faults!.queue({ kind: 'unauthorized' }, { sessionCall: 3 });
  await loginAs(page, run.server.settings, 'courier');
  await rememberCookies(page);
  const refresh = deliveryList(page).getByRole('button', { name: 'Обновить' });
  // Call 1 is the first load; 2 and 3 are refreshes.
  await until('the first load', () => count('yd_orders') === before.feed + 1);
  // The button may still be enabled before the load starts, so the request count is awaited first
  // and the button after it.
  await until('the refresh button', () => refresh.isEnabled());
  await refresh.click();
  await until('the second load', () => count('yd_orders') === before.feed + 2);
  await until('the refresh button', () => refresh.isEnabled());
  // Two good calls must not have brought the login screen back; only the next press may.
  assert.equal((await probe(page)).loginShown, before.shown);
  await refresh.click();
  await page.getByText('VESK • Вход').waitFor();
  await settled(page);
  // Exactly three: the refused call is not tried again.
  assert.equal(count('yd_orders') - before.feed, 3);
  assert.equal(lastEntry('yd_orders')?.fault, 'unauthorized');
  assert.equal(count('logout') - before.logout, 1);
  assert.equal((await probe(page)).loginShown - before.shown, 1);
  assert.equal(await deliveryError(page).count(), 0);
});

test("manager's tabs: new orders and income keep their data under the error line", async (t) => {
  const page = await openProbedPage(run.server.url);
  await loginAs(page, run.server.settings, 'manager');
  await rememberCookies(page);
  // The first match in document order; this one locator refreshes whichever of the two tabs is
  // open.
  const homeRefresh = page.locator('[aria-label="Обновить"]').first();

  await page.getByTestId('tab-newOrdersNative').click();
  const ordersList = page.getByTestId('new-orders-list');
  await ordersList.getByText(/^Всего заказов: \d+$/).waitFor();
  await page.getByTestId('new-orders-progress').waitFor({ state: 'detached' });
  // A snapshot from the page once loading is over; later checks compare against it and not against
  // the seed.
  const orderCards = await renderedCards(page, 'new-order-');
  const total = await ordersList.getByText(/^Всего заказов: \d+$/).textContent();
  const ordersError = ordersList.getByText(/^Ошибка загрузки новых заказов: /);
  const ordersSettled = () => page.getByTestId('new-orders-progress').waitFor({ state: 'detached' });

  const orderCases: FaultCase[] = [
    { name: 'orders: an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
    { name: 'orders: headers, then the body stalls', fault: { kind: 'stall' }, shows: TIMED_OUT },
    { name: 'orders: bytes that are not UTF-8', fault: { kind: 'invalidUtf8' }, shows: UNDECODABLE },
  ];
  for (const c of orderCases) {
    await t.test(c.name, async () => {
      // The same pairing as on the delivery list: a faulty refresh, then a clean one that must
      // remove the error line.
      const resent = queueFault(c.fault, { action: 'neworders_list' });
      await oneRequest(page, 'neworders_list', () => homeRefresh.click(), ordersSettled, resent);
      run.server.faults!.clear();
      const line = (await ordersError.textContent()) ?? '';
      shownTexts.push(line);
      assertShows(line, 'Ошибка загрузки новых заказов: ', c.shows as string | RegExp);
      await assertCards(page, 'new-order-', orderCards);
      // The total must survive too, not only the cards.
      assert.equal(await ordersList.getByText(/^Всего заказов: \d+$/).textContent(), total);
      assert.equal(await page.getByText('Заказы не найдены').count(), 0);
      await oneRequest(page, 'neworders_list', () => homeRefresh.click(), ordersSettled);
      assert.equal(await ordersError.count(), 0);
    });
  }

  await page.getByTestId('tab-income').click();
  const incomeList = page.getByTestId('income-list');
  const summary = incomeList.getByTestId('income-summary');
  await summary.waitFor();
  // The report is compared as one text, so any changed figure shows.
  const summaryText = await summary.textContent();
  // Searched inside the income list, so text elsewhere on the page with the same short prefix does
  // not match.
  const incomeError = incomeList.getByText(/^Ошибка: /);
  const incomeSettled = () => page.getByTestId('income-progress').waitFor({ state: 'detached' });
  const incomeCases: FaultCase[] = [
    { name: 'income: an HTML page with 502', fault: HTML_502, shows: invalidResponse(502, bodyOf(HTML_502)) },
    { name: 'income: the connection is cut mid-body', fault: { kind: 'cut' }, shows: NETWORK },
    { name: 'income: an empty body', fault: { kind: 'empty' }, shows: 'api_error' },
  ];
  for (const c of incomeCases) {
    await t.test(c.name, async () => {
      const resent = queueFault(c.fault, { action: 'income' });
      await oneRequest(page, 'income', () => homeRefresh.click(), incomeSettled, resent);
      run.server.faults!.clear();
      const line = (await incomeError.textContent()) ?? '';
      shownTexts.push(line);
      assertShows(line, 'Ошибка: ', c.shows as string | RegExp);
      assert.equal(await summary.textContent(), summaryText, 'the earlier report stays');
      await oneRequest(page, 'income', () => homeRefresh.click(), incomeSettled);
      assert.equal(await incomeError.count(), 0);
    });
  }
  await page.screenshot({ path: path.join(screenshotDir, 'faults-income-after.png') });

  await t.test(
    'every first load of the tabs behind "unauthorized": a logout per load, one login screen',
    async () => {
      await page.locator('[aria-label="Выйти"]').click();
      await page.getByText('VESK • Вход').waitFor();
      // Read after the login screen is back, so that the appearance caused by this logout is not
      // counted.
      const before = { logout: count('logout'), shown: (await probe(page)).loginShown };
      // They load once the first tab's list is painted, and then together.
      const loads = ['neworders_list', 'income', 'income_filters'];
      // Starting counts per action, because these tabs have already loaded in this test.
      const started = Object.fromEntries(loads.map((a) => [a, count(a)]));
      // One fault for each action, whatever order the loads arrive in; the delivery feed itself is
      // left to answer properly.
      for (const action of loads) run.server.faults!.queue({ kind: 'unauthorized' }, { action });
      await loginAs(page, run.server.settings, 'manager');
      await rememberCookies(page);
      await page.getByText('VESK • Вход').waitFor();
      // Waits for at least three logouts; the exact comparison after `settled` then catches a
      // fourth.
      await until('a logout per load', () => count('logout') - before.logout >= loads.length);
      await settled(page);
      for (const action of loads) assert.equal(count(action) - started[action], 1, action);
      // Each tab that found the session expired sends its own logout.
      assert.equal(count('logout') - before.logout, loads.length, 'logout requests');
      // Three refused loads give three logouts but only one change to the login screen.
      assert.equal((await probe(page)).loginShown - before.shown, 1, 'login screen appearances');
      assert.equal(run.server.faults!.pending, 0);
    },
  );
});

test('connection refused: the server is gone after the page loaded', async () => {
  // A server of its own, since closing the shared one would break the run for others; port 0 lets
  // the system choose a free port.
  const gone = await startDemoServer({ port: 0, staticDir: DIST, now });
  // Keeps the `finally` from closing the server twice, and has it closed when the test fails
  // early.
  let closed = false;
  try {
    const page = await openProbedPage(gone.url);
    await loginAs(page, gone.settings, 'courier');
    await rememberCookies(page);
    await until('the courier cards', async () => (await renderedCards(page, 'order-card-')).length > 0);
    await page.getByTestId('delivery-progress').waitFor({ state: 'detached' });
    const cards = await renderedCards(page, 'order-card-');
    await gone.close();
    closed = true;

    await deliveryList(page).getByRole('button', { name: 'Обновить' }).click();
    // `textContent` waits for the line to appear, so no separate wait for the failed refresh is
    // needed.
    const line = (await deliveryError(page).textContent()) ?? '';
    shownTexts.push(line);
    assertShows(line, 'Ошибка загрузки Доставки: ', NETWORK);
    await assertCards(page, 'order-card-', cards);
    assert.equal(await page.getByTestId('delivery-progress').count(), 0);

    // Logging out without a server still ends on the login screen; logging in then fails plainly.
    const shown = (await probe(page)).loginShown;
    await page.locator('[aria-label="Выйти"]').click();
    await page.getByText('VESK • Вход').waitFor();
    assert.equal((await probe(page)).loginShown - shown, 1);
    // Read after the logout, so a message that came earlier is not taken for the answer to this
    // login.
    const seen = (await probe(page)).messages.length;
    const { login, password } = credentials(gone.settings, 'courier');
    await submitLogin(page, login, password);
    assertShows(await nextMessage(page, seen), 'Ошибка входа: ', NETWORK);
    await until('the login button', () =>
      page.getByRole('button', { name: 'Войти', exact: true }).isEnabled(),
    );
  } finally {
    if (!closed) await gone.close();
  }
});

test('no secret in the console or in any error text, and no uncaught page error', async () => {
  // Has to run after all other tests. It adds the messages no test asked for; those already
  // collected merely appear twice.
  for (const page of pages) shownTexts.push(...(await probe(page)).messages);
  const { settings } = run.server;
  const secrets = [
    settings.courierPassword,
    settings.managerPassword,
    settings.handoverCode,
    TYPED_CODE,
    ...cookieValues,
  ].filter((s) => s !== '');
  // Keeps the check from passing for lack of data: the tests remember cookies after five logins,
  // and at least four distinct values must have been found.
  assert.ok(cookieValues.size >= 4, 'the session cookies were seen');
  for (const secret of secrets) {
    // Looks for each secret as a part of any line, so one embedded in a longer error text is found
    // too.
    for (const line of [...consoleLines, ...pageErrors, ...shownTexts]) {
      assert.ok(!line.includes(secret), `a secret in: ${line}`);
    }
  }
  // Errors the page threw fail here even when the test that caused them passed.
  assert.deepEqual(pageErrors, []);
});
