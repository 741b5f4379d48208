/*
 * Checks the income report and the filter catalogue from both ends: the requests that the client
 * sends, and the records made from the answers. The request tests go through MobileApiClient to a
 * test server, which gives a canned reply and records the URL and cookie it saw. A default reply
 * is set before each test, and a test that needs another one must set it before it makes the call.
 * The reader tests skip the network and hand parsed JSON text straight to the reading functions,
 * comparing the result with records from the shared builders.
 */
import { ApiError, FormatError } from './errors';
import { _ymd, incomeFiltersFromJson, incomeReportFromJson } from './income';
import { parseJson, type JsonObject } from './json';
import { MobileApiClient } from './MobileApiClient';
import { AppRole, type UserSession } from './session';
import * as fixtures from '../test/builders';
import { reply, withTestServer } from '../test/server';

const session = fixtures.session({ role: AppRole.manager });

const env = withTestServer();
/**
 * A function, so that the requests are read after the call under test. Just the URL and the cookie
 * are kept, so other headers do not affect the comparison.
 */
const seen = () => env.server.requests.map(({ url, headers }) => ({ url, cookie: headers.cookie }));

beforeEach(() => {
  // An answer without report or lists is enough for the request tests, because the readers turn it
  // into empty records.
  env.server.handle(reply(200, '{"ok":true}'));
});

/**
 * Uses the app's own parser because it keeps 5 and 5.0 apart, which JSON.parse does not; some
 * cases below depend on that.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Months count from 0, so 2 is March. The date is in local time, as a date picked on the device
 * would be.
 */
const march = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute);

describe('income request', () => {
  // Takes the parameters after the session from the real method, so a change to its signature
  // shows up here at compile time.
  type Args = Parameters<typeof MobileApiClient.income> extends [UserSession, ...infer R] ? R : never;
  // The arguments are days, delivery kind, organisation id, store id, first day, last day and
  // deduction. The kinds "all" and the empty text add no parameter, and a whole deduction is sent
  // with a decimal: 4500 becomes 4500.0.
  const cases: { name: string; args: Args; query: string }[] = [
    {
      name: 'a preset period without filters sends days only',
      args: [30, 'all', undefined, undefined, undefined, undefined, 0],
      query: 'action=income&days=30',
    },
    {
      name: 'both dates replace days, whatever days holds',
      args: [90, 'all', null, null, march(1), march(15, 23, 59), 0],
      query: 'action=income&from=2025-03-01&to=2025-03-15',
    },
    {
      name: 'only one date falls back to days',
      args: [7, '', null, null, march(1), null, 0],
      query: 'action=income&days=7',
    },
    {
      name: 'every filter, in order',
      args: [30, 'pickup', 12, 3, undefined, undefined, 4500],
      query: 'action=income&days=30&delivery_kind=pickup&org_id=12&store_id=3&commission_delivery=4500.0',
    },
    {
      name: 'zero and negative ids and deductions are no filter',
      args: [3, 'express', 0, -1, undefined, undefined, -5],
      query: 'action=income&days=3&delivery_kind=express',
    },
    {
      name: 'a fractional deduction keeps its shortest form',
      args: [1, 'all', 12, null, undefined, undefined, 1500.5],
      query: 'action=income&days=1&org_id=12&commission_delivery=1500.5',
    },
    {
      name: 'a one-day range sends the same day twice',
      args: [30, 'kaspi_delivery', null, 2, march(7), march(7), 0.25],
      query:
        'action=income&from=2025-03-07&to=2025-03-07&delivery_kind=kaspi_delivery&store_id=2&commission_delivery=0.25',
    },
  ];

  it.each(cases)('$name', async ({ args, query }) => {
    await MobileApiClient.income(session, ...args);
    // Compares the full URL, so the order of the parameters counts, and the full list, so a second
    // request would fail the test.
    expect(seen()).toEqual([{ url: `/y/mobile_api.php?${query}`, cookie: 'PHPSESSID=abc123' }]);
  });

  it('asks for the filter catalogue with the action alone', async () => {
    await MobileApiClient.incomeFilters(session);
    expect(seen()).toEqual([{ url: '/y/mobile_api.php?action=income_filters', cookie: 'PHPSESSID=abc123' }]);
  });

  it('passes the server error through as ApiError', async () => {
    env.server.handle(reply(401, '{"ok":false,"error":"unauthorized"}'));
    // The catch turns the rejection into a value. If the call succeeded, err would be a report and
    // the next check would fail.
    const err = await MobileApiClient.income(session, 30, 'all', null, null, null, null, 0).catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(MobileApiClient.isUnauthorized(err)).toBe(true);
  });

  it('reads the answer into a report', async () => {
    // Gives just a few of the fields, as the missing ones must not stop the report from being
    // read.
    env.server.handle(
      reply(
        200,
        '{"ok":true,"report":{"summary":{"from":"2025-03-01","net_profit":12.5},"days":[{"date":"2025-03-01"}]}}',
      ),
    );
    const report = await MobileApiClient.income(session, 30, 'all', null, null, null, null, 0);
    expect(report.summary.from).toBe('2025-03-01');
    expect(report.summary.netProfit).toBe(12.5);
    expect(report.days.map((d) => d.date)).toEqual(['2025-03-01']);
  });
});

describe('_ymd', () => {
  // The days are local. Formatting in UTC would move 23:59 to the next day west of Greenwich, and
  // midnight to the day before east of it.
  it.each([
    { name: 'pads month and day', day: march(7), text: '2025-03-07' },
    { name: 'late evening stays on its day', day: new Date(2025, 0, 1, 23, 59), text: '2025-01-01' },
    { name: 'two-digit month and day', day: new Date(2024, 11, 31), text: '2024-12-31' },
    { name: 'a small year has no leading zeros', day: new Date(987, 4, 2), text: '987-05-02' },
  ])('$name', ({ day, text }) => {
    expect(_ymd(day)).toBe(text);
  });
});

describe('incomeReportFromJson', () => {
  // The expected summary and days list just the fields that differ from an empty record. In the
  // coercion case cost "abc" and profit true are left out because they read as 0.
  it.each([
    { name: 'no report at all', text: '{"ok":true}', summary: {}, days: [] },
    {
      name: 'report null, summary null, days null',
      text: '{"report":{"summary":null,"days":null}}',
      summary: {},
      days: [],
    },
    {
      name: 'every summary field',
      text: `{"report":{"summary":{"from":"2025-03-01","to":"2025-03-30","orders_count":42,"sales":1000.5,"cost":600,
        "profit":400.5,"line_overhead":50,"profit_after_line_overhead":350.5,"commission_delivery":100,
        "commission_delivery_suggested":120.25,"net_profit":250.5}}}`,
      summary: {
        from: '2025-03-01',
        to: '2025-03-30',
        ordersCount: 42,
        sales: 1000.5,
        cost: 600,
        profit: 400.5,
        lineOverhead: 50,
        profitAfterLineOverhead: 350.5,
        commissionDelivery: 100,
        commissionDeliverySuggested: 120.25,
        netProfit: 250.5,
      },
      days: [],
    },
    {
      // coercions: counts from texts, reals from texts, unreadable gives 0, numbers as dates keep their text
      name: 'texts and numbers are coerced',
      text: '{"report":{"summary":{"from":5,"to":null,"orders_count":"12","sales":"1234.5","cost":"abc","profit":true}}}',
      summary: { from: '5', ordersCount: 12, sales: 1234.5 },
      days: [],
    },
    {
      name: 'non-object days are skipped, missing figures are 0, order is kept',
      text: '{"report":{"days":[5,{"date":"2025-03-02","profit":7.5},"x",null,{"date":"2025-03-01","orders_count":3}]}}',
      summary: {},
      days: [
        { date: '2025-03-02', profit: 7.5 },
        { date: '2025-03-01', ordersCount: 3 },
      ],
    },
    {
      name: 'a real count is not an integer',
      text: '{"report":{"days":[{"date":20250301,"orders_count":5.0,"sales":"2e2","cost":3}]}}',
      summary: {},
      days: [{ date: '20250301', sales: 200, cost: 3 }],
    },
  ])('$name', ({ text, summary, days }) => {
    const report = incomeReportFromJson(obj(text));
    // The builder fills in the remaining fields, so its defaults have to equal what the reader
    // gives for missing ones.
    expect(report.summary).toEqual(fixtures.incomeSummary(summary));
    expect(report.days).toEqual(days.map(fixtures.incomeDay));
  });

  // Null stands for a missing part, but a value of the wrong type rejects the whole answer. A text
  // that holds JSON, such as "[]", is not parsed a second time.
  it.each([
    { name: 'report is a list', text: '{"report":[]}' },
    { name: 'report is a text', text: '{"report":"x"}' },
    { name: 'summary is a number', text: '{"report":{"summary":1}}' },
    { name: 'summary is a list', text: '{"report":{"summary":[{}]}}' },
    { name: 'days is an object', text: '{"report":{"days":{"0":{}}}}' },
    { name: 'days is a text', text: '{"report":{"days":"[]"}}' },
  ])('fails with a format fault when $name', ({ text }) => {
    expect(() => incomeReportFromJson(obj(text))).toThrow(FormatError);
  });
});

describe('incomeFiltersFromJson', () => {
  // Of five organisations two remain: "7" is read as 7 and 3 is kept, while 0, -2 and the bare 5
  // go. The store with id 1.0 goes too, because a real is not accepted as an id.
  it.each([
    { name: 'nothing given', text: '{"ok":true}', orgs: [], stores: [] },
    { name: 'null lists', text: '{"orgs":null,"stores":null}', orgs: [], stores: [] },
    {
      name: 'text ids, null names, dropped ids below 1, order kept',
      text: `{"orgs":[{"id":"7","name":null},{"id":0,"name":"zero"},{"id":3,"name":"Три"},5,{"id":-2}],
        "stores":[{"id":2,"name":12},{"name":"no id"},{"id":1.0,"name":"real id"},{"id":1,"name":""}]}`,
      orgs: [
        { id: 7, name: '' },
        { id: 3, name: 'Три' },
      ],
      stores: [
        { id: 2, name: '12' },
        { id: 1, name: '' },
      ],
    },
  ])('$name', ({ text, orgs, stores }) => {
    expect(incomeFiltersFromJson(obj(text))).toEqual({ orgs, stores });
  });

  // The last case has 0 under orgs, which a plain truthiness test would mistake for a missing
  // list.
  it.each([
    { name: 'orgs is an object', text: '{"orgs":{"id":1}}' },
    { name: 'stores is a text', text: '{"stores":"1,2"}' },
    { name: 'orgs is a number', text: '{"orgs":0,"stores":[]}' },
  ])('fails with a format fault when $name', ({ text }) => {
    expect(() => incomeFiltersFromJson(obj(text))).toThrow(FormatError);
  });
});
