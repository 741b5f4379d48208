/*
 * Checks the income report over HTTP: its shape, its sums, its filters and the queries it refuses.
 * One server with its clock fixed at `NOW` and one manager login serve nearly all tests, which is
 * fine because they only log in and read reports. `report` fetches a successful answer and unpacks
 * it, while tests that expect a refusal use `call` directly, since `report` throws on any status
 * but 200.
 */
import { startDemoServer, type DemoServer } from './server';
import { call, get, list, loginAs, obj, type Shape, shapeErrors } from './testing';

/**
 * Describes the kind of value expected under each name; `shapeErrors` compares an answer with it
 * and returns an empty list when they agree.
 */
const SUMMARY: Shape = {
  from: 'text',
  to: 'text',
  orders_count: 'int',
  sales: 'real',
  cost: 'real',
  profit: 'real',
  line_overhead: 'real',
  profit_after_line_overhead: 'real',
  commission_delivery: 'real',
  commission_delivery_suggested: 'real',
  net_profit: 'real',
};
const DAY: Shape = { date: 'text', orders_count: 'int', sales: 'real', cost: 'real', profit: 'real' };

// 10:00 in Astana on 15 March.
const NOW = new Date('2025-03-15T05:00:00Z');

let server: DemoServer;
let cookie: string;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, now: NOW });
  cookie = await loginAs(server, 'manager');
});
afterAll(() => server.close());

/**
 * The defaults are evaluated at each call, so they pick up the server and cookie that `beforeAll`
 * sets later than this definition.
 */
async function report(query: Record<string, string>, on = server, as = cookie) {
  const res = await call(on, 'income', { cookie: as, query });
  // Puts the query and the answer's text in the error, so a failure among several parallel reports
  // can be traced to its request.
  if (res.status !== 200) throw new Error(`income ${JSON.stringify(query)}: ${res.status} ${res.text}`);
  const r = obj(res.json?.report);
  const summary = obj(r.summary);
  const days = list(r, 'days');
  const n = (key: string) => Number(get(summary, key));
  return { summary, days, n };
}

/**
 * For amounts only, as sums of decimal fractions are seldom exact in binary. NaN fails as well,
 * since it is not less than anything.
 */
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.02);

describe('income', () => {
  it('answers a preset period ending today in Astana, one day entry per day, in the documented shape', async () => {
    const { summary, days } = await report({ days: '7' });

    expect(shapeErrors(summary, SUMMARY)).toEqual([]);
    expect(days.flatMap((d, i) => shapeErrors(d, DAY, `days[${i}].`))).toEqual([]);
    // Both ends count: seven days ending on the 15th start on the 9th.
    expect([get(summary, 'from'), get(summary, 'to')]).toEqual(['2025-03-09', '2025-03-15']);
    expect(days.map((d) => get(d, 'date'))).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
    ]);
  });

  it('adds the days up to the summary and works the profits out from it', async () => {
    const { days, n } = await report({ days: '30', commission_delivery: '4500.0' });
    const sum = (key: string) => days.reduce<number>((s, d) => s + Number(get(d, key)), 0);

    // Order counts are whole numbers and must match exactly, unlike the amounts below.
    expect(n('orders_count')).toBe(sum('orders_count'));
    close(n('sales'), sum('sales'));
    close(n('cost'), sum('cost'));
    close(n('profit'), n('sales') - n('cost'));
    expect(n('line_overhead')).toBeGreaterThan(0);
    close(n('profit_after_line_overhead'), n('profit') - n('line_overhead'));
    expect(n('commission_delivery')).toBe(4500);
    // The deduction comes off last: sales less cost gives the profit, then the line overhead is
    // subtracted, then the 4500 sent in the query.
    close(n('net_profit'), n('profit_after_line_overhead') - 4500);
    expect(n('commission_delivery_suggested')).toBeGreaterThan(0);
  });

  it('subtracts only the deduction it is sent, and suggests the same amount either way', async () => {
    const without = await report({ days: '30' });
    const withIt = await report({ days: '30', commission_delivery: '1500.5' });

    expect(without.n('commission_delivery')).toBe(0);
    close(without.n('net_profit'), without.n('profit_after_line_overhead'));
    close(withIt.n('net_profit'), without.n('net_profit') - 1500.5);
    // The suggestion must not depend on the deduction sent, or it would shift as soon as a client
    // sent one back.
    expect(withIt.n('commission_delivery_suggested')).toBe(without.n('commission_delivery_suggested'));
  });

  it('answers a calendar range with exactly its days, empty before the 90 days of data', async () => {
    const { summary, days } = await report({ from: '2024-12-01', to: '2024-12-20' });
    expect([get(summary, 'from'), get(summary, 'to')]).toEqual(['2024-12-01', '2024-12-20']);
    expect(days).toHaveLength(20);
    // 90 days up to 15 March start on 16 December.
    const counts = days.map((d) => Number(get(d, 'orders_count')));
    // Index 0 is 1 December, so the first 15 entries run to the 15th and index 15 is the 16th, the
    // first day with sales.
    expect(counts.slice(0, 15).every((c) => c === 0)).toBe(true);
    expect(counts.slice(15).every((c) => c > 0)).toBe(true);
  });

  // Each list has to name every value found in the sales; a missing one would leave the parts
  // short of the total.
  it.each([
    { filter: 'delivery_kind', values: ['own_delivery', 'express', 'pickup', 'kaspi_delivery'] },
    { filter: 'org_id', values: ['11', '12', '14'] },
    { filter: 'store_id', values: ['1', '2', '3'] },
  ])('splits the sales by $filter without losing any', async ({ filter, values }) => {
    const all = await report({ days: '90' });
    const parts = await Promise.all(values.map((v) => report({ days: '90', [filter]: v })));

    for (const p of parts) {
      // A filter that was ignored would return the full total, and one that matched nothing would
      // return zero; both fail here.
      expect(p.n('sales')).toBeGreaterThan(0);
      expect(p.n('sales')).toBeLessThan(all.n('sales'));
    }
    close(
      parts.reduce((s, p) => s + p.n('sales'), 0),
      all.n('sales'),
    );
    // Compared exactly: an order counted under two values, or under none, changes this sum.
    expect(parts.reduce((s, p) => s + p.n('orders_count'), 0)).toBe(all.n('orders_count'));
  });

  it('treats "all" as no delivery-kind filter and an unknown organisation as no sales', async () => {
    expect((await report({ days: '7', delivery_kind: 'all' })).n('sales')).toBe(
      (await report({ days: '7' })).n('sales'),
    );
    // 999 is a well-formed number, so it gets an empty report, unlike "abc", which is refused
    // below.
    expect((await report({ days: '7', org_id: '999' })).n('orders_count')).toBe(0);
  });

  it('keeps 90 days of sales up to the day the server starts', async () => {
    // A second start date shows that the sales follow the server's clock instead of sitting on
    // fixed dates. This server needs its own login and its own closing.
    const later = await startDemoServer({ port: 0, now: new Date('2025-07-01T12:00:00Z') });
    try {
      const { summary, days } = await report({ days: '90' }, later, await loginAs(later, 'manager'));
      expect(get(summary, 'to')).toBe('2025-07-01');
      expect(days.every((d) => Number(get(d, 'orders_count')) > 0)).toBe(true);
    } finally {
      await later.close();
    }
  });

  // Each row is wrong in one way. A valid `days` does not rescue a `from` without `to`. Both 1e308
  // and 2e306 are finite, but a hundred times either is past the largest double, about 1.8e308.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'days 0', query: { days: '0' } },
    { name: 'days not a number', query: { days: 'thirty' } },
    { name: 'days 5.5', query: { days: '5.5' } },
    { name: 'from without to', query: { from: '2025-03-01', days: '30' } },
    { name: 'from after to', query: { from: '2025-03-10', to: '2025-03-01' } },
    { name: 'no such day', query: { from: '2025-02-30', to: '2025-03-01' } },
    { name: 'a day in another form', query: { from: '01.03.2025', to: '2025-03-02' } },
    { name: 'an unknown delivery kind', query: { days: '7', delivery_kind: 'drone' } },
    { name: 'a negative deduction', query: { days: '7', commission_delivery: '-5' } },
    { name: 'a deduction with a comma', query: { days: '7', commission_delivery: '1500,5' } },
    { name: 'a deduction of 1e308', query: { days: '7', commission_delivery: '1e308' } },
    { name: 'a deduction past a finite cent', query: { days: '7', commission_delivery: '2e306' } },
    { name: 'an organisation that is no number', query: { days: '7', org_id: 'abc' } },
  ])('refuses $name with bad_request', async ({ query }) => {
    const res = await call(server, 'income', { cookie, query });
    expect(res.status).toBe(400);
    expect(get(res.json, 'error')).toBe('bad_request');
  });

  it('answers finite figures for a huge deduction it takes', async () => {
    // The counterpart of the refused 2e306: a hundred times 1e306 is 1e308, which is still finite.
    const { n } = await report({ days: '7', commission_delivery: '1e306' });
    expect(n('commission_delivery')).toBe(1e306);
    // Exact equality holds because doubles near 1e306 lie so far apart that a week's profit
    // disappears in the subtraction.
    expect(n('net_profit')).toBe(-1e306);
  });

  it('is for managers only', async () => {
    const res = await call(server, 'income', {
      cookie: await loginAs(server, 'courier'),
      query: { days: '7' },
    });
    // The session is valid but the role is not enough, hence 403 and not 401; the same query
    // succeeds for the manager.
    expect(res.status).toBe(403);
  });
});
