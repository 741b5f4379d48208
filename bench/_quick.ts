// Not a benchmark: a quick look at the keystroke figure alone, one manager login, for trying a change.
//
//   BENCH_DIST=/path/to/export npx tsx bench/_quick.ts [delivery|orders]

import { deliveryShows, keystrokes, loadFeeds, newOrdersShow, queriesFor } from './_feeds';
import {
  longTasks,
  pageNow,
  armProbe,
  KEY_EVENTS,
  median,
  openApp,
  probeResult,
  settleFrames,
  startBenchRun,
  waitForList,
} from './_lib';

/**
 * ts and dur are in microseconds. dur belongs to complete events, those whose ph is "X".
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** The main-thread work from the first event on: scripts, style, layout and paint over 1 ms. */
function summarise(ev: TraceEvent[], ms: number) {
  // The first dispatched event gives both the zero of the printed offsets and the thread to keep;
  // a trace without one prints nothing.
  const first = ev.find((e) => e.name === 'EventDispatch');
  if (!first) return;
  const kinds = [
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'PrePaint',
    'Layerize',
  ];
  // An event of exactly 1000 µs is dropped, one of 1500 prints as 1.5. Starts up to 1 ms before
  // the first event are kept, so an offset can be negative. Nested work appears in its own row and
  // inside its parent's, so rows do not add up.
  const rows = ev
    .filter(
      (e) =>
        e.tid === first.tid &&
        e.ph === 'X' &&
        kinds.includes(e.name) &&
        (e.dur ?? 0) > 1000 &&
        e.ts >= first.ts - 1000,
    )
    .sort((a, b) => a.ts - b.ts)
    .map(
      (e) =>
        `  +${((e.ts - first.ts) / 1000).toFixed(1)} ${e.name}${e.args?.data?.type ? ' ' + e.args.data.type : ''} ${(e.dur! / 1000).toFixed(1)}`,
    );
  console.log(`keystroke ${ms.toFixed(0)} ms\n${rows.join('\n')}`);
}

async function main() {
  const which = process.argv[2] ?? 'delivery';
  const run = await startBenchRun();
  try {
    const s = run.server.settings;
    const feeds = await loadFeeds(run.server.url, s);
    const page = await openApp(run);
    await page.getByLabel('Логин').fill(s.managerLogin);
    await page.getByLabel('Пароль').fill(s.managerPassword);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByTestId('income-summary').waitFor({ state: 'attached' });
    await waitForList(page, newOrdersShow(feeds.newOrders, {}));
    const orders = feeds.managerDelivery;
    // The same function picks the keystrokes and tells the probe what to wait for, so both follow
    // one idea of the list.
    const shows =
      which === 'delivery'
        ? (t: string) => deliveryShows(orders, t)
        : (t: string) => newOrdersShow(feeds.newOrders, { search: t });
    let field;
    let keys;
    if (which === 'delivery') {
      field = page.getByTestId('delivery-list').getByRole('textbox', { name: 'Поиск' });
      keys = keystrokes(queriesFor(orders[Math.floor(orders.length / 2)]), shows, 20);
    } else {
      await page.getByTestId('tab-newOrdersNative').click();
      field = page.getByTestId('new-orders-search');
      const n = feeds.newOrders;
      // The cast turns off the type check, so the fields queriesFor reads must be there at run
      // time.
      keys = keystrokes(queriesFor(n[Math.floor(n.length / 2)] as never), shows, 20);
    }
    const ms: number[] = [];
    // Read on the page's clock, the one long tasks are stamped with, so that tasks of loading and
    // login can be left out below.
    const from = await pageNow(page);
    const trace = process.env.TRACE === '1';
    // A traced run makes one pass over at most six keys; a plain run makes two passes, at most 40
    // samples.
    for (let r = 0; r < (trace ? 1 : 2); r++)
      for (const k of trace ? keys.slice(0, 6) : keys) {
        // Untimed preparation: the list must already show the earlier text and be painted, or
        // leftover work would be counted in the keystroke.
        await field.fill(k.before);
        await waitForList(page, shows(k.before));
        await settleFrames(page);
        await field.focus();
        // Armed before typing, because the probe takes its start from the input event itself.
        // keystrokes kept only characters that change the expected list, so the old list cannot
        // satisfy it.
        await armProbe(page, KEY_EVENTS, shows(k.before + k.char));
        if (trace)
          await page
            .context()
            .browser()!
            .startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
        await page.keyboard.type(k.char);
        ms.push((await probeResult(page)).ms);
        if (trace) {
          // Stopped only after the probe has resolved, so the trace reaches the paint that ended
          // the measurement.
          const buf = await page.context().browser()!.stopTracing();
          const ev = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
          summarise(ev, ms.at(-1)!);
        }
      }
    // Browsers report only tasks over 50 ms, so a printed 0 means none was that long. Tasks from
    // the untimed fills between keystrokes are included.
    const tasks = (await longTasks(page)).filter((t) => t.start >= from).map((t) => t.duration);
    console.log(
      `${which}: longest task while typing ${Math.max(0, ...tasks)} ms; keystroke median ${median(ms).toFixed(1)} ms (n=${ms.length}) ${ms.map((m) => m.toFixed(0)).join(' ')}`,
    );
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  // Setting the exit code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
