// "income" and "income_filters": the report is worked out from the generated delivered orders.

import { dayOfYmd, ymdOfDay } from './dates';
import { type ApiAnswer, badRequest, ok } from './http';
import { ORGS, round2, STORES } from './seed';
import type { AuthedRequest, DemoState } from './state';

/** Longer periods are refused; the app's calendar offers a little under two years. */
export const MAX_PERIOD_DAYS = 1100;

/**
 * The generated orders carry exactly these four kinds. A kind missing here would be refused as a
 * filter, while its orders still counted under `all`.
 */
export const DELIVERY_KINDS = ['own_delivery', 'express', 'pickup', 'kaspi_delivery'];

/**
 * Both ends are day numbers and both are included, so a single day has `first` equal to `last`.
 */
interface Period {
  first: number;
  last: number;
}

/**
 * A missing, empty or blank parameter comes back as undefined, so callers have one case to test
 * and `from=&to=&days=7` is read as a plain `days` request.
 */
function present(q: Map<string, string>, key: string): string | undefined {
  const v = q.get(key)?.trim();
  return v === undefined || v === '' ? undefined : v;
}

/**
 * An explicit range wins: once `from` or `to` is present, `days` is not read at all, even if it is
 * malformed.
 */
function period(q: Map<string, string>, today: number): Period {
  const from = present(q, 'from');
  const to = present(q, 'to');
  if (from !== undefined || to !== undefined) {
    if (from === undefined || to === undefined) throw badRequest('"from" and "to" go together');
    const first = dayOfYmd(from);
    const last = dayOfYmd(to);
    if (first === undefined || last === undefined)
      throw badRequest('"from" and "to" must be days as YYYY-MM-DD');
    if (first > last) throw badRequest('"from" is after "to"');
    // The + 1 counts both ends: days 10 to 12 are 3 days.
    if (last - first + 1 > MAX_PERIOD_DAYS)
      throw badRequest(`the period is longer than ${MAX_PERIOD_DAYS} days`);
    return { first, last };
  }
  const days = present(q, 'days');
  if (days === undefined) throw badRequest('"days" or "from" and "to" are required');
  if (!/^\d{1,5}$/.test(days) || Number(days) < 1 || Number(days) > MAX_PERIOD_DAYS) {
    throw badRequest(`"days" must be a whole number from 1 to ${MAX_PERIOD_DAYS}`);
  }
  // The period ends today and includes it, so `days=7` on day 100 gives 94 to 100.
  return { first: today - Number(days) + 1, last: today };
}

/**
 * Returns 0 for an absent id. The caller filters only on ids above 0, so 0 and negative numbers
 * both mean no filter.
 */
function optionalId(q: Map<string, string>, key: string): number {
  const v = present(q, key);
  if (v === undefined) return 0;
  if (!/^-?\d{1,18}$/.test(v)) throw badRequest(`"${key}" must be a whole number`);
  return Number(v);
}

/**
 * Accepts forms such as `12.`, `.5` and `1.5e3`, and refuses a minus sign. A well-formed but huge
 * `1e999` turns into Infinity, which the finite check catches.
 */
function deduction(q: Map<string, string>): number {
  const v = present(q, 'commission_delivery');
  if (v === undefined) return 0;
  const n = /^[+]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw badRequest('"commission_delivery" must be a non-negative number');
  return n;
}

interface Totals {
  orders: number;
  sales: number;
  cost: number;
  lineOverhead: number;
  suggested: number;
}

const emptyTotals = (): Totals => ({ orders: 0, sales: 0, cost: 0, lineOverhead: 0, suggested: 0 });

export function income(state: DemoState, req: AuthedRequest): ApiAnswer {
  const q = req.query;
  const { first, last } = period(q, state.today);
  const kind = present(q, 'delivery_kind') ?? 'all';
  if (kind !== 'all' && !DELIVERY_KINDS.includes(kind)) {
    throw badRequest(`"delivery_kind" must be one of all, ${DELIVERY_KINDS.join(', ')}`);
  }
  const orgId = optionalId(q, 'org_id');
  const storeId = optionalId(q, 'store_id');
  const commission = deduction(q);

  const total = emptyTotals();
  const byDay = new Map<number, Totals>();
  for (const o of state.incomeOrders) {
    if (o.day < first || o.day > last) continue;
    if (kind !== 'all' && o.deliveryKind !== kind) continue;
    if (orgId > 0 && o.orgId !== orgId) continue;
    if (storeId > 0 && o.storeId !== storeId) continue;
    let day = byDay.get(o.day);
    // The new object is stored in the map and kept in `day`, so the additions below reach the
    // stored one.
    if (!day) byDay.set(o.day, (day = emptyTotals()));
    // Each order goes into the summary and its day in the same pass, so both cover the same set of
    // orders. Sums stay unrounded until the answer is built.
    for (const t of [total, day]) {
      t.orders += 1;
      t.sales += o.sales;
      t.cost += o.cost;
      t.lineOverhead += o.lineOverhead;
      t.suggested += o.commissionDelivery;
    }
  }

  const days = [];
  // Walks the calendar, not the map, so a day without orders still gets a row of zeros and rows
  // come in date order.
  for (let d = first; d <= last; d++) {
    const t = byDay.get(d) ?? emptyTotals();
    days.push({
      date: ymdOfDay(d),
      orders_count: t.orders,
      sales: round2(t.sales),
      cost: round2(t.cost),
      profit: round2(t.sales - t.cost),
    });
  }
  // Sales 1000, cost 700, line overhead 150 and a deduction of 100 give profit 300, then 150 after
  // overhead, then 50 net. The net figure may be negative.
  const profit = total.sales - total.cost;
  const afterOverhead = profit - total.lineOverhead;
  const netProfit = round2(afterOverhead - commission);
  // Amounts are written with two decimals; a deduction that leaves no finite figure there is refused.
  if (!Number.isFinite(round2(commission)) || !Number.isFinite(netProfit)) {
    throw badRequest('"commission_delivery" is too large');
  }
  return ok({
    report: {
      summary: {
        from: ymdOfDay(first),
        to: ymdOfDay(last),
        orders_count: total.orders,
        sales: round2(total.sales),
        cost: round2(total.cost),
        profit: round2(profit),
        line_overhead: round2(total.lineOverhead),
        profit_after_line_overhead: round2(afterOverhead),
        commission_delivery: round2(commission),
        commission_delivery_suggested: round2(total.suggested),
        net_profit: netProfit,
      },
      days,
    },
  });
}

export function incomeFilters(): ApiAnswer {
  return ok({ orgs: ORGS, stores: STORES });
}
