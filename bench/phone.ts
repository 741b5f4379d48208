// A cheap phone on mobile data, on the web build in Chromium with 2,000-order feeds: the CPU slowed over
// CDP (4× and 6× stand for mid and low-end Android phones) and Lighthouse's mobile network (150 ms round
// trip, 1.6 Mbit/s). Navigation to the login form usable (a first start with nothing cached and a
// repeat start), side by side with the empty app; "Войти" to the first card over the mobile network;
// a keystroke's Event Timing on the delivery list; a tab switch to its content painted; 10 s of
// wheel scrolling.
//
//   npx tsx bench/phone.ts            (BENCH_DIST=/path/to/web-export, default dist/)

import type { Page } from 'playwright-core';

import { wheelScroll } from '../e2e/scrolling';
import { AppRole } from '../src/api';
import { DELIVERY_CARDS, deliveryShows, keystrokes, loadFeeds, newOrdersShow, queriesFor } from './_feeds';
import {
  armProbe,
  type BenchFigure,
  type BenchRun,
  type Budget,
  EMPTY_APP,
  emptyAppDist,
  figure,
  firstScreenScript,
  type FirstScreen,
  KEY_EVENTS,
  longestInteractionSince,
  longTasks,
  openApp,
  pageNow,
  PRESS_EVENTS,
  probeResult,
  rateName,
  report,
  settleFrames,
  startBenchRun,
  throttle,
  type Throttle,
  waitForList,
} from './_lib';

/**
 * Each run adds one sample to the first starts and one to the repeat starts, so 2 runs give two
 * samples of each.
 */
const FORM_RUNS = 2;
const LOGIN_RUNS = 2;
const KEYSTROKES = 10;
/**
 * One run already gives three samples per CPU rate, one for each tab in the steps of tabSwitches.
 */
const TAB_RUNS = 1;

/**
 * The budgets below are attached only to the figures taken at 4×; the same figures at 1× and 6×
 * are reported without one.
 */
const TYPING_BUDGET_4X: Budget = { limit: 60, text: '≤ 60 ms median' };
const TYPING_WORST_BUDGET_4X: Budget = { limit: 120, text: '≤ 120 ms worst' };
const TYPING_TASK_BUDGET_4X: Budget = { limit: 100, text: 'no task > 100 ms (worst run)' };
const TAB_BUDGET_4X: Budget = { limit: 250, text: '≤ 250 ms' };
const TAB_TASK_BUDGET_4X: Budget = { limit: 150, text: 'no task > 150 ms (worst run)' };

/** Records, from the navigation on, when the page first shows `selector` with `text` in it, painted. */
const LOGIN_FORM: FirstScreen = { selector: 'input[type="password"]', text: 'Войти' };

/** Navigation start to the first screen painted, a first start and then a repeat start (cache warm). */
async function firstScreen(run: BenchRun, ready: FirstScreen, t: Throttle) {
  const first: number[] = [];
  const repeat: number[] = [];
  for (let i = 0; i < FORM_RUNS; i++) {
    // A page opened straight from the browser gets a context of its own, so the first navigation
    // finds an empty cache.
    const page = await run.browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'ru-RU' });
    // Throttling and the init script must both be in place before the first goto. The init script
    // runs again on each navigation, so the repeat start gets a fresh record too.
    await throttle(page, t);
    await page.addInitScript(firstScreenScript(ready));
    // The order matters: both navigations use the same page, and only the second can draw on what
    // the first left in the cache.
    for (const into of [first, repeat]) {
      await page.goto(run.server.url, { timeout: 120_000 });
      into.push((await page.evaluate('window.__firstScreen')) as number);
    }
    // Closing the whole context drops its cache, so the next run's first start is cold again.
    await page.context().close();
  }
  return { first, repeat };
}

/** "Войти" to the first delivery card painted over the mobile network. */
async function loginOverNetwork(run: BenchRun, feeds: Awaited<ReturnType<typeof loadFeeds>>, cpu: number) {
  const s = run.server.settings;
  const times = { courier: [] as number[], manager: [] as number[] };
  for (let i = 0; i < LOGIN_RUNS; i++) {
    for (const role of ['courier', 'manager'] as const) {
      const page = await openApp(run, { cpu, network: true });
      await page.getByLabel('Логин').fill(role === 'courier' ? s.courierLogin : s.managerLogin);
      await page.getByLabel('Пароль').fill(role === 'courier' ? s.courierPassword : s.managerPassword);
      // The expected list depends on the role: a courier's comes from the courier feed and is
      // worked out for that role, a manager's from the manager feed.
      const first =
        role === 'courier'
          ? deliveryShows(feeds.courierDelivery, '', undefined, AppRole.courier)
          : deliveryShows(feeds.managerDelivery, '');
      // Armed after the fields are filled and before the click, so that the probe is already
      // waiting when the button is pressed and filling the form stays out of the time.
      await armProbe(page, PRESS_EVENTS, first);
      await page.getByRole('button', { name: 'Войти', exact: true }).click();
      times[role].push((await probeResult(page, 120_000)).ms);
      await page.context().close();
    }
  }
  return times;
}

/**
 * Only the CPU is slowed here, not the network. The page is handed over once the income summary
 * and the first delivery card exist and frames have settled, so that loading does not run into the
 * measurements. Waiting for "attached" is enough for content on a tab that is not showing.
 */
async function loggedIn(run: BenchRun, cpu: number): Promise<Page> {
  const s = run.server.settings;
  const page = await openApp(run, { cpu });
  await page.getByLabel('Логин').fill(s.managerLogin);
  await page.getByLabel('Пароль').fill(s.managerPassword);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByTestId('income-summary').waitFor({ state: 'attached', timeout: 120_000 });
  await page.locator(DELIVERY_CARDS).first().waitFor({ state: 'attached', timeout: 120_000 });
  await settleFrames(page);
  return page;
}

async function longestSince(page: Page, from: number): Promise<number> {
  const to = await pageNow(page);
  // Tasks count by their start: one already running at `from` is left out even if it ends later.
  // With from = 1000, a task of 80 ms starting at 990 is ignored and one of 60 ms starting at 1200
  // gives 60. `from` must come from the same page's clock.
  const tasks = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
  // The leading 0 is the answer when no long task was recorded; Math.max of nothing would be
  // -Infinity.
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/** Each keystroke's Event Timing duration on the delivery list, and the longest task while typing. */
async function typing(run: BenchRun, feeds: Awaited<ReturnType<typeof loadFeeds>>, cpu: number) {
  const orders = feeds.managerDelivery;
  const shows = (text: string) => deliveryShows(orders, text);
  const keys = keystrokes(queriesFor(orders[Math.floor(orders.length / 2)]), shows, KEYSTROKES);
  const page = await loggedIn(run, cpu);
  const field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
  const durations: number[] = [];
  let longest = 0;
  for (const k of keys) {
    // The text before the key is filled in and its list awaited first, so that the measured key
    // causes just one change, from k.before to k.before + k.char.
    await field.fill(k.before);
    await waitForList(page, shows(k.before), 60_000);
    await settleFrames(page);
    await field.focus();
    await armProbe(page, KEY_EVENTS, shows(k.before + k.char));
    // Taken after arming, so that neither the fill above nor the setup of the probe counts towards
    // this key.
    const typedAt = await pageNow(page);
    await page.keyboard.type(k.char);
    // The result's own time is not used; waiting for it makes sure the narrowed list has shown
    // before the interaction and the long tasks are read.
    await probeResult(page, 60_000);
    durations.push(await longestInteractionSince(page, typedAt));
    longest = Math.max(longest, await longestSince(page, typedAt));
  }
  await page.context().close();
  return { durations, longest };
}

/** A press on each other tab to its content painted, and the longest task of the switches. */
async function tabSwitches(run: BenchRun, feeds: Awaited<ReturnType<typeof loadFeeds>>, cpu: number) {
  const painted: number[] = [];
  const tasks: number[] = [];
  // Delivery comes last because it is the tab open after login: each press then really changes the
  // tab, and the last one returns to a list that was shown before.
  const steps = [
    {
      tab: 'tab-newOrdersNative',
      shows: { ...newOrdersShow(feeds.newOrders, {}), visible: 'new-orders-search' },
    },
    { tab: 'tab-income', shows: { visible: 'income-calendar' } },
    { tab: 'tab-yNative', shows: { ...deliveryShows(feeds.managerDelivery, ''), visible: 'delivery-list' } },
  ];
  for (let i = 0; i < TAB_RUNS; i++) {
    const page = await loggedIn(run, cpu);
    for (const step of steps) {
      await settleFrames(page);
      const from = await pageNow(page);
      await armProbe(page, PRESS_EVENTS, step.shows);
      await page.getByTestId(step.tab).click();
      painted.push((await probeResult(page, 60_000)).ms);
      // Settling before the tasks are read lets work that follows the paint count towards the
      // switch as well.
      await settleFrames(page);
      tasks.push(await longestSince(page, from));
    }
    await page.context().close();
  }
  return { painted, tasks };
}

async function scrolling(run: BenchRun, feeds: Awaited<ReturnType<typeof loadFeeds>>, cpu: number) {
  const page = await loggedIn(run, cpu);
  const from = await pageNow(page);
  // The card of the feed's last order marks the end of the list; the feed must not be empty, or
  // reading its id throws.
  const last = { testId: `order-card-${feeds.managerDelivery.at(-1)!.id}` };
  const r = await wheelScroll(page, { list: 'delivery-list', cards: DELIVERY_CARDS, last });
  const task = await longestSince(page, from);
  await page.context().close();
  // The followed distance arrives as a fraction and is reported in percent: 0.97 becomes 97.
  return { followed: r.followed * 100, blank: r.blank, task };
}

async function main() {
  const figures: BenchFigure[] = [];
  // Each figure is shown as it is measured: a full run takes minutes.
  const add = (...fs: BenchFigure[]) => {
    figures.push(...fs);
    for (const f of fs) console.log(`  ${f.name}: ${f.samples.map(Math.round).join(', ')}`);
  };
  // The empty app is measured first and its server closed before the real app's starts, so the two
  // never run side by side.
  const empty = await startBenchRun({}, emptyAppDist());
  try {
    for (const cpu of [1, 4]) {
      const e = await firstScreen(empty, EMPTY_APP, { cpu, network: true });
      add(
        figure(
          `phone: empty app, navigation → first screen, mobile network, ${rateName(cpu)}`,
          'ms',
          e.first,
        ),
        figure(`phone: empty app, repeat start, mobile network, ${rateName(cpu)}`, 'ms', e.repeat),
      );
    }
  } finally {
    await empty.close();
  }

  const run = await startBenchRun();
  try {
    // Loaded once and shared by the measurements below, which derive from it the content they wait
    // for.
    const feeds = await loadFeeds(run.server.url, run.server.settings);
    for (const cpu of [1, 4]) {
      const f = await firstScreen(run, LOGIN_FORM, { cpu, network: true });
      add(
        figure(`phone: navigation → login form usable, mobile network, ${rateName(cpu)}`, 'ms', f.first),
        figure(`phone: repeat start → login form usable, mobile network, ${rateName(cpu)}`, 'ms', f.repeat),
      );
    }
    for (const cpu of [1, 4]) {
      const l = await loginOverNetwork(run, feeds, cpu);
      add(
        figure(`phone: "Войти" → first card, mobile network, courier, ${rateName(cpu)}`, 'ms', l.courier),
        figure(`phone: "Войти" → first card, mobile network, manager, ${rateName(cpu)}`, 'ms', l.manager),
      );
    }
    for (const cpu of [1, 4, 6]) {
      const t = await typing(run, feeds, cpu);
      // The worst key is a figure of its own, so that it meets its own limit: samples of 40, 55
      // and 130 ms have a median of 55, within 60, while 130 is over 120.
      add(
        figure(`phone: keystroke → narrowed list, Event Timing, ${rateName(cpu)}`, 'ms', t.durations, {
          budget: cpu === 4 ? TYPING_BUDGET_4X : undefined,
        }),
        figure(`phone: keystroke, Event Timing, worst, ${rateName(cpu)}`, 'ms', [Math.max(...t.durations)], {
          budget: cpu === 4 ? TYPING_WORST_BUDGET_4X : undefined,
        }),
        figure(`phone: longest task while typing, ${rateName(cpu)}`, 'ms', [t.longest], {
          budget: cpu === 4 ? TYPING_TASK_BUDGET_4X : undefined,
        }),
      );
    }
    for (const cpu of [1, 4, 6]) {
      const t = await tabSwitches(run, feeds, cpu);
      // Here the samples go in whole with judgeWorst set, so one slow tab is enough to miss the
      // budget.
      add(
        figure(`phone: tab switch → content painted, ${rateName(cpu)}`, 'ms', t.painted, {
          budget: cpu === 4 ? TAB_BUDGET_4X : undefined,
          judgeWorst: true,
        }),
        figure(`phone: tab switch, longest task, ${rateName(cpu)}`, 'ms', t.tasks, {
          budget: cpu === 4 ? TAB_TASK_BUDGET_4X : undefined,
          judgeWorst: true,
        }),
      );
    }
    const sc = await scrolling(run, feeds, 4);
    add(
      figure(`phone: delivery, wheel distance followed in 10 s, ${rateName(4)}`, 'percent', [sc.followed]),
      figure(`phone: delivery, blank samples while scrolling, ${rateName(4)}`, 'count', [sc.blank]),
      figure(`phone: delivery, longest task while scrolling, ${rateName(4)}`, 'ms', [sc.task]),
    );
  } finally {
    await run.close();
  }
  // Reached only if every measurement succeeded; after an error, the lines printed along the way
  // are all that remains.
  report('phone', figures);
}

main().catch((e) => {
  // Setting the exit code instead of exiting at once marks the run as failed and still lets
  // pending output finish.
  console.error(e);
  process.exitCode = 1;
});
