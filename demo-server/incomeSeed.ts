// Delivered orders of the last 90 days, generated day by day from a seed, so the income report has
// realistic weekly swings and the same figures on every run.

import { Prng, seedOf } from './prng';
import { PRODUCTS, round2 } from './seed';

export const INCOME_DAYS = 90;

export interface IncomeOrder {
  day: number;
  orgId: number;
  storeId: number;
  deliveryKind: string;
  sales: number;
  cost: number;
  lineOverhead: number;
  /** Marketplace commission, tax and delivery cost of the order. */
  commissionDelivery: number;
}

const KASPI_COMMISSION = 0.095;
const TAX = 0.04;
const PACKING_PER_LINE = 150;
/**
 * Needs an entry for each kind in `KIND_WEIGHTS`, because the result is called without a check.
 * The `kaspi_delivery` floor holds up to sales of 60000: 40000 costs 600, 100000 costs 1000.
 */
const DELIVERY_COST: Record<string, (sales: number) => number> = {
  own_delivery: () => 1200,
  express: () => 2000,
  kaspi_delivery: (sales) => Math.max(600, sales * 0.01),
  pickup: () => 0,
};

/**
 * Scales one draw to the sum of the weights and walks down the list. With `KIND_WEIGHTS` (sum 10)
 * a draw of 0.5 gives 5, then 1, then -2, so `own_delivery` is picked. The last item is the
 * fallback if rounding leaves `r` at 0 or above.
 */
function weighted<T>(rnd: Prng, items: readonly (readonly [T, number])[]): T {
  let r = rnd.next() * items.reduce((s, [, w]) => s + w, 0);
  for (const [item, w] of items) {
    r -= w;
    if (r < 0) return item;
  }
  return items[items.length - 1][0];
}

const ORG_WEIGHTS = [
  [11, 6],
  [12, 3],
  [14, 1],
] as const;
const STORE_WEIGHTS = [
  [1, 5],
  [2, 3.5],
  [3, 1.5],
] as const;
const KIND_WEIGHTS = [
  ['kaspi_delivery', 4],
  ['own_delivery', 3],
  ['express', 1.5],
  ['pickup', 1.5],
] as const;

function ordersOfDay(day: number, daysAgo: number): IncomeOrder[] {
  // Seeded by distance from today, not by date, so the draws for a given `daysAgo` stay the same
  // when today moves; only the weekend factor shifts.
  const rnd = new Prng(seedOf(0x1c0e, daysAgo));
  const weekday = (day + 4) % 7; // 0 is Sunday
  const weekend = weekday === 0 || weekday === 6 ? 1.35 : 1;
  // Rises from 1.004 at 89 days ago to 1.36 today.
  const growth = 1 + (INCOME_DAYS - daysAgo) * 0.004;
  const count = Math.round(rnd.int(18, 34) * weekend * growth);
  const catalogue = Object.values(PRODUCTS);
  const orders: IncomeOrder[] = [];
  // One generator feeds every draw of the day, so adding, removing or reordering a draw changes
  // the figures that follow it.
  for (let i = 0; i < count; i++) {
    const lines = rnd.int(1, 3);
    let sales = 0;
    for (let l = 0; l < lines; l++) sales += rnd.pick(catalogue).price * rnd.int(1, 2);
    sales = round2(sales);
    const kind = weighted(rnd, KIND_WEIGHTS);
    const commission = sales * (KASPI_COMMISSION + TAX) + DELIVERY_COST[kind](sales);
    orders.push({
      day,
      orgId: weighted(rnd, ORG_WEIGHTS),
      storeId: weighted(rnd, STORE_WEIGHTS),
      deliveryKind: kind,
      sales,
      cost: round2(sales * (0.62 + rnd.next() * 0.2)),
      lineOverhead: lines * PACKING_PER_LINE,
      commissionDelivery: round2(commission),
    });
  }
  return orders;
}

/** The delivered orders from `today` − 89 to `today`, oldest first. */
export function seedIncomeOrders(today: number): IncomeOrder[] {
  const all: IncomeOrder[] = [];
  for (let daysAgo = INCOME_DAYS - 1; daysAgo >= 0; daysAgo--)
    all.push(...ordersOfDay(today - daysAgo, daysAgo));
  return all;
}
