// The pure filtering of one keystroke, in Node, with the app's own modules over the 2,000-order feeds
// as the real client reads them from the demo back office: `_filteredOrders` (delivery) and
// `_filtered` plus the chip counts (new orders), for every prefix of a few typed queries.
//
//   npx tsx bench/filter.ts

import { performance } from 'node:perf_hooks';

import { AppRole } from '../src/api';
import { _filteredOrders, _yOrderSearchHaystack } from '../src/delivery/search';
import { _filtered, initialNewOrdersState, orderCounts } from '../src/orders/newOrdersState';
import { _newOrderSearchHaystack } from '../src/orders/search';
import { loadFeeds, queriesFor } from './_feeds';
import { type BenchFigure, figure, FILTER_BUDGET, median, report, startBenchRun } from './_lib';

const REPEATS = 25;
const COLD_RUNS = 5;

/** Every prefix of every query: the texts the filter sees while they are typed. */
function typedTexts(queries: readonly string[]): string[] {
  return queries.flatMap((q) => [...q].map((_c, i) => q.slice(0, i + 1)));
}

/** The median time of `fn` for each text, over REPEATS calls. */
function perKeystroke(texts: readonly string[], fn: (text: string) => unknown): number[] {
  return texts.map((text) => {
    const times: number[] = [];
    for (let r = 0; r < REPEATS; r++) {
      const t0 = performance.now();
      fn(text);
      times.push(performance.now() - t0);
    }
    return median(times);
  });
}

async function main() {
  const run = await startBenchRun();
  try {
    const feeds = await loadFeeds(run.server.url, run.server.settings);
    const delivery = feeds.managerDelivery;
    const newOrders = feeds.newOrders;
    const deliveryTexts = typedTexts(queriesFor(delivery[Math.floor(delivery.length / 2)]));
    const orderTexts = typedTexts(queriesFor(newOrders[Math.floor(newOrders.length / 2)]));

    // Fresh records each time, so that the search keys are built once more, as both lists do at a load.
    const cold = {
      delivery: [] as number[],
      orders: [] as number[],
      deliveryLoad: [] as number[],
      ordersLoad: [] as number[],
    };
    for (let i = 0; i < COLD_RUNS; i++) {
      const fresh = await loadFeeds(run.server.url, run.server.settings);
      let t0 = performance.now();
      for (const o of fresh.managerDelivery) _yOrderSearchHaystack(o);
      cold.deliveryLoad.push(performance.now() - t0);
      t0 = performance.now();
      _filteredOrders(fresh.managerDelivery, undefined, deliveryTexts[0], AppRole.manager);
      cold.delivery.push(performance.now() - t0);
      t0 = performance.now();
      for (const o of fresh.newOrders) _newOrderSearchHaystack(o);
      cold.ordersLoad.push(performance.now() - t0);
      const state = { ...initialNewOrdersState, orders: fresh.newOrders, search: orderTexts[0] };
      t0 = performance.now();
      _filtered(state, AppRole.manager);
      cold.orders.push(performance.now() - t0);
    }
    for (const o of newOrders) _newOrderSearchHaystack(o);
    for (const o of delivery) _yOrderSearchHaystack(o);

    const deliveryTimes = perKeystroke(deliveryTexts, (text) =>
      _filteredOrders(delivery, undefined, text, AppRole.manager),
    );
    const orderTimes = perKeystroke(orderTexts, (search) =>
      _filtered({ ...initialNewOrdersState, orders: newOrders, search }, AppRole.manager),
    );
    const countTimes = perKeystroke(['x'], () => orderCounts(newOrders));

    const figures: BenchFigure[] = [
      figure(`filter: delivery, one keystroke over ${delivery.length} orders`, 'ms', deliveryTimes, {
        budget: FILTER_BUDGET,
      }),
      figure(`filter: new orders, one keystroke over ${newOrders.length} orders`, 'ms', orderTimes, {
        budget: FILTER_BUDGET,
      }),
      figure('filter: new orders, the seven chip counts', 'ms', countTimes),
      figure('filter: delivery, search keys built at a load', 'ms', cold.deliveryLoad),
      figure('filter: new orders, search keys built at a load', 'ms', cold.ordersLoad),
      figure('filter: delivery, first keystroke after a load', 'ms', cold.delivery),
      figure('filter: new orders, first keystroke after a load', 'ms', cold.orders),
    ];
    console.log(`Node ${process.version}; ${REPEATS} calls per typed text, median per text, then over texts`);
    report('filter', figures);
  } finally {
    await run.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
