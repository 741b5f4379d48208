/*
 * Drives the income tab's state through its public actions against a test HTTP server and checks
 * three things: the queries sent, the view that results and what the secure store holds. A test
 * first installs the replies with backend(), then builds the state with setup(), and only then
 * starts it. The server computes its report from the query, so the period and deduction in the
 * view show what was really requested. Held answers wait in one shared queue, which lets a test
 * act while a load is still running.
 */
import type { ServerResponse } from 'node:http';

import * as fixtures from '../test/builders';
import { AppRole } from '../api/session';
import { type SeenRequest, withTestServer } from '../test/server';
import { AuthPrefs } from '../auth/AuthPrefs';
import { memorySecureStore } from '../test/fakes';
import { type DateRange, IncomeReportScreenState, type RangePickRequest } from './incomeState';

/**
 * Tenant 5 is part of the storage key that key() builds, so the two must change together.
 */
const session = fixtures.session({ role: AppRole.manager, tenantId: 5 });

const holder = withTestServer();

/** The period the fake back office reports for a request: preset lengths end on 2025-03-30. */
function periodOf(q: URLSearchParams): [string, string] {
  // A custom range is echoed back unchanged. For a preset the start is counted back from the 30th,
  // both ends included: 7 days gives 31 - 7 = 24, so 2025-03-24. This works for lengths of 1 to 30
  // only, as the month is fixed.
  if (q.has('from')) return [q.get('from')!, q.get('to')!];
  const days = Number(q.get('days'));
  return [`2025-03-${String(31 - days).padStart(2, '0')}`, '2025-03-30'];
}

interface Backend {
  suggested: number;
  /** When set, answers wait until `release()`. */
  hold: boolean;
  /**
   * Replaces the normal report answer. It is looked up when the answer is sent, so a test can set
   * it on the returned object between two loads.
   */
  incomeReply?: (res: ServerResponse) => void;
  filtersReply?: (res: ServerResponse) => void;
}

const pending: (() => void)[] = [];
/**
 * splice(0) empties the queue before the answers run, so a second call cannot answer the same
 * request twice.
 */
const release = () => pending.splice(0).forEach((answer) => answer());

function backend(over: Partial<Backend> = {}): Backend {
  const b: Backend = { suggested: 4512.3, hold: false, ...over };
  holder.server.handle((req: SeenRequest, res) => {
    const q = new URL(req.url, 'http://x').searchParams;
    const answer = () => {
      res.setHeader('Content-Type', 'application/json');
      if (q.get('action') === 'income_filters') {
        if (b.filtersReply) return b.filtersReply(res);
        return res.end('{"ok":true,"orgs":[{"id":12,"name":""}],"stores":[{"id":1,"name":"Центр"}]}');
      }
      if (b.incomeReply) return b.incomeReply(res);
      const [from, to] = periodOf(q);
      // The deduction is echoed and taken off the profit; without the parameter it counts as 0.
      const cd = Number(q.get('commission_delivery') ?? 0);
      res.end(
        JSON.stringify({
          ok: true,
          report: {
            summary: {
              from,
              to,
              net_profit: 1000 - cd,
              commission_delivery: cd,
              commission_delivery_suggested: b.suggested,
            },
            days: [{ date: from, profit: 10 }],
          },
        }),
      );
    };
    // Holding is decided when a request arrives. Tests therefore clear hold before calling
    // release(), or any later request would be queued again and its load would never finish.
    if (b.hold) pending.push(answer);
    else answer();
  });
  return b;
}

const incomeQueries = () =>
  holder.server.requests
    .map((r) => new URL(r.url, 'http://x').searchParams)
    .filter((q) => q.get('action') === 'income')
    .map((q) => {
      // Each call parses the recorded URLs afresh, so dropping the action leaves the record
      // untouched. The parameters keep the order they were sent in, and the expected strings
      // depend on that order.
      q.delete('action');
      return q.toString();
    });

/**
 * The dates are those of the report's summary, not the requested length, so presets and custom
 * ranges covering the same days share one remembered amount.
 */
const key = (from: string, to: string) => `vesk_income_cd_5_${from}_${to}`;
const MARCH_30 = new Date(2025, 2, 30, 15, 45);

/**
 * Without a pick function the range picker answers undefined, which the state treats as cancelled.
 */
function setup(stored: Record<string, string> = {}, pick?: (r: RangePickRequest) => DateRange | undefined) {
  const store = memorySecureStore(stored);
  const logouts = { count: 0 };
  const picks: RangePickRequest[] = [];
  const state = new IncomeReportScreenState({
    session,
    onUnauthorized: async () => {
      logouts.count++;
    },
    prefs: new AuthPrefs(store),
    pickRange: async (r) => {
      picks.push(r);
      return pick?.(r);
    },
    // The time of day is deliberately not midnight, so the calendar tests also prove that it is
    // cut off.
    now: () => MARCH_30,
  });
  return { state, store, logouts, picks };
}

/** Lets the held requests reach the server. */
async function untilRequests(n: number) {
  // Polls every 5 ms for at most 200 rounds, about a second; after that the count check fails
  // instead of the test hanging.
  for (let i = 0; i < 200 && pending.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  expect(pending.length).toBe(n);
}

// A test that fails while answers are held would otherwise leave its requests open.
afterEach(release);

describe('start', () => {
  it('asks for 30 days without filters or deduction, beside the catalogue, and remembers an empty text', async () => {
    backend();
    const { state, store } = setup();
    const started = state.start();
    // Checked before any await: the loading flag has to be set synchronously, because it is what
    // keeps a second load from starting.
    expect(state.state.loading).toBe(true);
    await started;

    // Default filters and a deduction of 0 are left out of the query altogether.
    expect(incomeQueries()).toEqual(['days=30']);
    expect(holder.server.requests.map((r) => r.url)).toContain('/y/mobile_api.php?action=income_filters');
    expect(state.state.filters?.orgs).toEqual([{ id: 12, name: '' }]);
    expect(state.state.report?.summary.from).toBe('2025-03-01');
    expect(store.data.get(key('2025-03-01', '2025-03-30'))).toBe('');
    expect(state.state.loading).toBe(false);
  });

  it('"unauthorized" from the catalogue logs out even though the report loads', async () => {
    backend({
      filtersReply: (res) => {
        res.statusCode = 401;
        res.end('{"ok":false,"error":"unauthorized"}');
      },
    });
    const { state, logouts } = setup();
    await state.start();
    // The two loads settle independently, so the rejected catalogue request reaches the logout
    // callback while the report is still stored in the view.
    expect(logouts.count).toBe(1);
    expect(state.state.filters).toBeNull();
    expect(state.state.report).not.toBeNull();
    expect(state.state.error).toBeUndefined();
  });

  it('another catalogue failure only leaves the filters out', async () => {
    // An object where a list is expected makes the catalogue unreadable, which is a failure other
    // than "unauthorized".
    backend({ filtersReply: (res) => res.end('{"ok":true,"orgs":{"id":1}}') });
    const { state, logouts } = setup();
    await state.start();
    expect(state.state.filters).toBeNull();
    expect(state.state.error).toBeUndefined();
    expect(logouts.count).toBe(0);
  });
});

describe('remembered deduction', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, field: '', queries: ['days=7'], written: '' },
    { name: 'an empty text stored', stored: '', field: '', queries: ['days=7'], written: '' },
    { name: 'blanks only stored', stored: '   ', field: '', queries: ['days=7'], written: '' },
    {
      name: '1500 stored: a second load sends it',
      stored: '1500',
      field: '1500',
      queries: ['days=7', 'days=7&commission_delivery=1500.0'],
      written: '1500',
    },
    {
      name: 'blanks around 800 are trimmed',
      stored: ' 800 ',
      field: '800',
      queries: ['days=7', 'days=7&commission_delivery=800.0'],
      written: '800',
    },
  ])('after a preset change, $name', async ({ stored, field, queries, written }) => {
    backend();
    const { state, store } = setup(stored === undefined ? {} : { [key('2025-03-24', '2025-03-30')]: stored });
    // The first load uses up the offer for the 30-day period; the preset change below begins a new
    // period and so allows a new offer.
    await state.start();
    holder.server.requests.length = 0;

    await state._selectPreset(7);
    // The period's dates are known only from the first reply, so the stored amount can be looked
    // up only then. That is why a remembered 1500 takes two requests: one without it, then one
    // with it.
    expect(incomeQueries()).toEqual(queries);
    expect(state.state.commissionText).toBe(field);
    expect(store.data.get(key('2025-03-24', '2025-03-30'))).toBe(written);
    expect(state.state.report?.summary.commissionDelivery).toBe(field === '' ? 0 : Number(field));
    expect(state.state.loading).toBe(false);
    // If the depth stayed above 0, the single-load guard would let every call through and no
    // remembered amount would be offered again.
    expect(state.injectDepth).toBe(0);
  });

  it('an amount already in the field wins and is written over the stored one', async () => {
    backend();
    const { state, store } = setup({ [key('2025-03-01', '2025-03-30')]: '1500' });
    // Typed before the first load, so the field is not empty when the stored 1500 is read. The
    // stored amount is dropped, no second request follows, and the save after the load writes 200.
    state.setCommissionText('200');
    await state.start();
    expect(incomeQueries()).toEqual(['days=30&commission_delivery=200.0']);
    expect(store.data.get(key('2025-03-01', '2025-03-30'))).toBe('200');
  });

  it('emptying the field and recomputing forgets the amount', async () => {
    backend();
    const { state, store } = setup({ [key('2025-03-01', '2025-03-30')]: '1500' });
    await state.start();
    expect(state.state.commissionText).toBe('1500');
    state.setCommissionText('');
    // The period has not changed and its offer is already used, so the stored 1500 is not put
    // back; the save then overwrites it with the empty text.
    await state.reload();
    expect(store.data.get(key('2025-03-01', '2025-03-30'))).toBe('');
    expect(state.state.commissionText).toBe('');
    expect(incomeQueries().at(-1)).toBe('days=30');
    // the next visit to the period starts without a deduction
    await state._selectPreset(7);
    // Returning to 30 days counts as a new period and the store is asked again, but it now holds
    // an empty text, so one request is enough.
    await state._backToPresets();
    expect(incomeQueries().slice(-2)).toEqual(['days=7', 'days=30']);
    expect(state.state.commissionText).toBe('');
  });

  it('a filter change keeps the field and sends its amount with the filter', async () => {
    backend();
    const { state, store } = setup();
    await state.start();
    state.setCommissionText('1 500,50');
    await state._setOrg(12);
    await state._setStore(1);
    await state._setDeliveryKind('pickup');
    expect(incomeQueries().slice(1)).toEqual([
      'days=30&org_id=12&commission_delivery=1500.5',
      'days=30&org_id=12&store_id=1&commission_delivery=1500.5',
      'days=30&delivery_kind=pickup&org_id=12&store_id=1&commission_delivery=1500.5',
    ]);
    // The store keeps the text as typed, while the query carries the parsed number 1500.5.
    expect(store.data.get(key('2025-03-01', '2025-03-30'))).toBe('1 500,50');
    // Null removes only the organisation; the chosen store and delivery kind are still sent.
    await state._setOrg(null);
    expect(incomeQueries().at(-1)).toBe('days=30&delivery_kind=pickup&store_id=1&commission_delivery=1500.5');
  });

  it.each([
    { suggested: 4512.3, text: '4512.30', sent: 'commission_delivery=4512.3' },
    { suggested: 100.125, text: '100.13', sent: 'commission_delivery=100.13' },
  ])('the suggestion $suggested becomes $text', async ({ suggested, text, sent }) => {
    backend({ suggested });
    const { state } = setup();
    await state.start();
    // The amount sent is read back from the field's text, so 100.125 goes out as the rounded
    // 100.13 the manager sees.
    await state._applySuggestedCommission();
    expect(state.state.commissionText).toBe(text);
    expect(incomeQueries().at(-1)).toBe(`days=30&${sent}`);
  });
});

describe('single load', () => {
  it('a delivery-kind change during a load changes the state but starts no load', async () => {
    const b = backend({ hold: true });
    const { state } = setup();
    const started = state.start();
    // Both requests, catalogue and report, must be held before the filter changes; the report
    // query is then already fixed without it.
    await untilRequests(2);
    const during = state._setDeliveryKind('pickup');
    // Checked before awaiting: the view changes at once, and only the load is refused.
    expect(state.state.deliveryKind).toBe('pickup');
    await during;
    b.hold = false;
    release();
    await started;
    expect(incomeQueries()).toEqual(['days=30']);
    await state.reload();
    expect(incomeQueries()).toEqual(['days=30', 'days=30&delivery_kind=pickup']);
  });

  it('no dropdown value changes nothing', async () => {
    backend();
    const { state } = setup();
    await state.start();
    await state._setDeliveryKind(null);
    expect(state.state.deliveryKind).toBe('all');
    expect(incomeQueries()).toEqual(['days=30']);
  });

  it('a chip that is already selected starts nothing', async () => {
    backend();
    const { state } = setup();
    await state.start();
    state.setCommissionText('100');
    // Choosing a preset normally empties the field, so the text still being 100 shows that the
    // action returned before changing anything.
    await state._selectPreset(30);
    expect(incomeQueries()).toEqual(['days=30']);
    expect(state.state.commissionText).toBe('100');
  });

  it('a result that arrives after the screen closed changes nothing', async () => {
    const b = backend({ hold: true });
    const { state, store } = setup();
    const started = state.start();
    await untilRequests(2);
    state.close();
    b.hold = false;
    release();
    await started;
    expect(state.state.report).toBeNull();
    expect(state.state.filters).toBeNull();
    // The end of the load is not recorded after closing either, so the flag stays as it was. The
    // empty operation list below shows that the store was neither read nor written.
    expect(state.state.loading).toBe(true);
    expect(store.ops).toEqual([]);
  });
});

describe('failures', () => {
  it('"unauthorized" logs out and shows nothing', async () => {
    backend({
      incomeReply: (res) => {
        res.statusCode = 401;
        res.end('{"ok":false,"error":"unauthorized"}');
      },
    });
    const { state, logouts, store } = setup();
    await state.start();
    expect(logouts.count).toBe(1);
    expect(state.state.error).toBeUndefined();
    expect(state.state.loading).toBe(false);
    // Reading and saving the remembered amount happen only after a report has arrived, so a
    // refused load never touches the store.
    expect(store.ops).toEqual([]);
  });

  it('a server error is shown and the earlier report stays', async () => {
    const b = backend();
    const { state } = setup();
    await state.start();
    const earlier = state.state.report;
    b.incomeReply = (res) => {
      res.statusCode = 500;
      res.end('{"ok":false,"error":"db_down","message":"try later"}');
    };
    await state.reload();
    expect(state.state.error).toBe('db_down: try later');
    // Compared by identity: the very same report object must remain, not an equal one loaded
    // again.
    expect(state.state.report).toBe(earlier);
    expect(state.state.loading).toBe(false);
  });

  it('a reply of the wrong shape is said on the page instead of failing silently', async () => {
    const b = backend();
    const { state } = setup();
    await state.start();
    const earlier = state.state.report;
    b.incomeReply = (res) => res.end('{"ok":true,"report":{"days":"none"}}');
    await state.reload();
    expect(state.state.error).toBe('invalid_server_response: "days" is not a list');
    expect(state.state.report).toBe(earlier);
    expect(state.state.loading).toBe(false);
  });

  it('a failing secure store is said on the page and the new report stays', async () => {
    backend();
    const { state, store } = setup();
    // The report enters the view before the store is first used, so the failure sets the error
    // without losing the report.
    store.state.failWith = new Error('keystore locked');
    await state.start();
    expect(state.state.error).toBe('keystore locked');
    expect(state.state.report?.summary.from).toBe('2025-03-01');
    expect(state.state.loading).toBe(false);
  });
});

describe('calendar range', () => {
  // Takes the month counted from 1, unlike Date itself, with March as the default.
  const day = (d: number, m = 3) => new Date(2025, m - 1, d);

  it('offers the last 30 days within last year and this year, then the chosen range', async () => {
    backend();
    const { state, picks } = setup({}, () => ({ startDate: day(7, 3), endDate: day(7, 3) }));
    await state.start();
    state.setCommissionText('500');
    await state._pickDateRange();
    // Today is 30 March, and going back 29 days gives 1 March, which makes 30 days with both ends
    // included. Earlier days can be chosen back to 1 January of the previous year.
    expect(picks[0]).toEqual({
      startDate: day(1, 3),
      endDate: day(30, 3),
      validRange: { startDate: new Date(2024, 0, 1), endDate: day(30, 3) },
    });
    expect(state.state.customRange).toBe(true);
    expect(state.state.commissionText).toBe('');
    // a one-day range sends the same day as both ends
    expect(incomeQueries().at(-1)).toBe('from=2025-03-07&to=2025-03-07');

    // With a custom range active, the picker opens on that range instead of the last 30 days.
    await state._pickDateRange();
    expect(picks[1].startDate).toEqual(day(7, 3));
    expect(picks[1].endDate).toEqual(day(7, 3));
  });

  it('cancelling changes nothing and starts no load', async () => {
    backend();
    const { state } = setup({}, () => undefined);
    await state.start();
    const before = state.state;
    await state._pickDateRange();
    // The reducer builds a new view for a chosen range, so the same object proves that nothing was
    // dispatched.
    expect(state.state).toBe(before);
    expect(incomeQueries()).toEqual(['days=30']);
  });

  it('going back to presets always asks for 30 days', async () => {
    backend();
    const { state } = setup({}, () => ({ startDate: day(1, 2), endDate: day(15, 2) }));
    await state.start();
    await state._selectPreset(7);
    await state._pickDateRange();
    await state._backToPresets();
    // The 7 days chosen before the range are not restored; leaving the calendar range falls back
    // to the default length.
    expect(incomeQueries()).toEqual(['days=30', 'days=7', 'from=2025-02-01&to=2025-02-15', 'days=30']);
    expect(state.state.customRange).toBe(false);
    expect(state.state.days).toBe(30);
    // The old dates stay in the view but are not sent, because the request uses them only while
    // customRange is true.
    expect(state.state.rangeStart).toEqual(day(1, 2));
  });
});
