/*
 * Checks how answers of the delivery feed become frozen records, first through the readers alone
 * and then through yOrders against a local test server. The reader tests parse a JSON literal and
 * pass it straight in, so no network is involved. They separate two outcomes: a bad scalar or list
 * entry falls back or is skipped, while a list of the wrong kind throws FormatError. The HTTP
 * tests set a handler on the shared server before each call, then look at the recorded request,
 * the snapshot or the rejection.
 */
import { ApiError, FormatError } from './errors';
import {
  readNewOrderProduct,
  readStoreOption,
  readYDeliverySnapshot,
  readYOrder,
  yOrders,
  type YOrder,
} from './delivery';
import { parseJson, type JsonObject } from './json';
import * as fixtures from '../test/builders';
import { reply, withTestServer } from '../test/server';

/**
 * The cast is not checked at run time, so the literals passed here must be JSON objects.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

const session = fixtures.session();

describe('order reader', () => {
  // Partial, because a row names just the fields it is about; toMatchObject leaves the others
  // unchecked.
  type Case = { name: string; json: string; expected: Partial<YOrder> };
  const cases: Case[] = [
    {
      // The bare order of the test builder is what an empty object reads as, but for its id.
      name: 'absent fields take their defaults',
      json: '{}',
      expected: fixtures.order({ id: 0 }),
    },
    {
      name: 'null delivery_kind is own delivery',
      json: '{"delivery_kind":null}',
      expected: { deliveryKind: 'own_delivery' },
    },
    { name: 'empty delivery_kind stays empty', json: '{"delivery_kind":""}', expected: { deliveryKind: '' } },
    {
      name: 'mp_num as a number gives its text',
      json: '{"mp_num":623456789}',
      expected: { mpNum: '623456789' },
    },
    {
      name: 'coordinates as texts are read',
      json: '{"lat":" 43.25","lng":"76.9"}',
      expected: { lat: 43.25, lng: 76.9 },
    },
    {
      name: 'unreadable coordinates give 0',
      json: '{"lat":"43,25","lng":true}',
      expected: { lat: 0, lng: 0 },
    },
    // A real never gives its integral part to an integer field.
    { name: 'id as a real gives 0', json: '{"id":5.0,"status":"36"}', expected: { id: 0, status: 36 } },
    { name: 'integer summa is a real', json: '{"summa":12500}', expected: { summa: 12500 } },
    {
      name: 'phone kept as sent',
      json: '{"contr_phone":"8 (701) 123-45-67"}',
      expected: { contrPhone: '8 (701) 123-45-67' },
    },
  ];
  it.each(cases)('$name', ({ json, expected }) => {
    expect(readYOrder(obj(json))).toMatchObject(expected);
  });

  // The empty list is the telling entry: typeof calls it an object too, yet it must be dropped
  // like 3 and "x". The unknown nom_id must not reach the record either.
  it('reads product lines in order, skipping entries that are not objects', () => {
    const order = readYOrder(
      obj(
        '{"products":[{"name":"A","quant":1.5,"price":"990","kaspi_url":"https://kaspi.kz/p/1","nom_id":7},3,"x",[],{"name":"B"}]}',
      ),
    );
    expect(order.products).toEqual([
      { name: 'A', quant: 1.5, price: 990, kaspiUrl: 'https://kaspi.kz/p/1' },
      { name: 'B', quant: 0, price: 0, kaspiUrl: '' },
    ]);
  });

  // Each value is pasted in as raw JSON, so '"x"' is a text and '{}' an object. Unlike a bad
  // entry, a bad container is not skipped.
  it.each(['"x"', '{}', '5', 'true'])('products given as %s fails the read', (products) => {
    expect(() => readYOrder(obj(`{"products":${products}}`))).toThrow(FormatError);
  });

  // Object.isFrozen looks at one level only, hence separate checks of the order, its list and a
  // line.
  it('records are frozen', () => {
    const order = readYOrder(obj('{"products":[{"name":"A"}]}'));
    expect(Object.isFrozen(order)).toBe(true);
    expect(Object.isFrozen(order.products)).toBe(true);
    expect(Object.isFrozen(order.products[0])).toBe(true);
  });
});

describe('product-line and store readers', () => {
  it.each([
    {
      name: 'whole line',
      json: '{"name":"Чайник","quant":2,"price":12990.5,"kaspi_url":"https://kaspi.kz/x"}',
      expected: { name: 'Чайник', quant: 2, price: 12990.5, kaspiUrl: 'https://kaspi.kz/x' },
    },
    { name: 'no link', json: '{"name":"Чай"}', expected: { name: 'Чай', quant: 0, price: 0, kaspiUrl: '' } },
    {
      name: 'numeric name takes its text',
      json: '{"name":42,"kaspi_url":null}',
      expected: { name: '42', quant: 0, price: 0, kaspiUrl: '' },
    },
  ])('product line: $name', ({ json, expected }) => {
    // toEqual, not toMatchObject: a field beyond the four would fail the row.
    expect(readNewOrderProduct(obj(json))).toEqual(expected);
  });

  it.each([
    {
      name: 'id and name',
      json: '{"id":3,"name":"Склад Алматы"}',
      expected: { id: 3, name: 'Склад Алматы' },
    },
    { name: 'empty name stays', json: '{"id":"4","name":""}', expected: { id: 4, name: '' } },
    { name: 'nothing', json: '{}', expected: { id: 0, name: '' } },
  ])('store: $name', ({ json, expected }) => {
    expect(readStoreOption(obj(json))).toEqual(expected);
  });
});

describe('snapshot reader', () => {
  it('an answer without lists is an empty snapshot', () => {
    expect(readYDeliverySnapshot(obj('{"ok":true}'))).toEqual({ orders: [], stores: [] });
    expect(readYDeliverySnapshot(obj('{"ok":true,"items":null,"stores":null}'))).toEqual({
      orders: [],
      stores: [],
    });
  });

  it('keeps the objects of the lists in server order and skips the rest', () => {
    const snap = readYDeliverySnapshot(
      obj(
        '{"items":[{"id":3},1,"a",[{"id":9}],null,{"id":1},{"id":3}],"stores":[{"id":0,"name":""},"s",{"id":2,"name":"B"}]}',
      ),
    );
    // The object inside the nested list (id 9) is not lifted out, and the repeated id 3 is kept,
    // so nothing is merged or sorted.
    expect(snap.orders.map((o) => o.id)).toEqual([3, 1, 3]);
    expect(snap.stores).toEqual([
      { id: 0, name: '' },
      { id: 2, name: 'B' },
    ]);
    expect(Object.isFrozen(snap.orders)).toBe(true);
    expect(Object.isFrozen(snap.stores)).toBe(true);
  });

  // In the last row order 1 is sound and only order 2 is malformed; the throw shows that no
  // partial snapshot comes back.
  it.each([
    { name: 'items as an object', json: '{"items":{"0":{"id":1}}}' },
    { name: 'items as a text', json: '{"items":"[]"}' },
    { name: 'stores as a number', json: '{"items":[],"stores":1}' },
    { name: 'products of one order malformed', json: '{"items":[{"id":1},{"id":2,"products":true}]}' },
  ])('$name fails the whole answer', ({ json }) => {
    expect(() => readYDeliverySnapshot(obj(json))).toThrow(FormatError);
  });
});

describe('yOrders over HTTP', () => {
  const env = withTestServer();
  // Narrowed to four fields so that toEqual does not depend on the other headers the HTTP client
  // adds.
  const seen = () =>
    env.server.requests.map(({ method, url, headers, body }) => ({
      method,
      url,
      cookie: headers.cookie,
      body,
    }));
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends a GET with only the action and the session cookie, and reads the answer', async () => {
    env.server.handle(
      reply(
        200,
        '{"ok":true,"items":[{"id":7,"mp_num":"m7","contr_name":"Айгуль"}],"stores":[{"id":1,"name":"Центр"}]}',
      ),
    );
    const snap = await yOrders(session);
    expect(seen()).toEqual([
      { method: 'GET', url: '/y/mobile_api.php?action=yd_orders', cookie: 'PHPSESSID=abc123', body: '' },
    ]);
    expect(snap.orders[0]).toMatchObject({ id: 7, mpNum: 'm7', contrName: 'Айгуль' });
    expect(snap.stores).toEqual([{ id: 1, name: 'Центр' }]);
  });

  it('passes framing errors through unchanged', async () => {
    env.server.handle(reply(401, '{"ok":false,"error":"unauthorized"}'));
    // The exact text matters: isUnauthorized recognises this error by its message alone.
    await expect(yOrders(session)).rejects.toEqual(new ApiError('unauthorized'));
  });

  it('a malformed list is a format failure, not an ApiError', async () => {
    env.server.handle(reply(200, '{"ok":true,"items":"none"}'));
    // One promise serves both expectations, so they judge the same rejection of a single request.
    const failure = yOrders(session);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
  });

  // Timers are faked so that minutes pass at once; the exchange itself runs on real sockets.
  it('waits longer than the usual minute, and gives up after two', async () => {
    // Must come before yOrders, whose time-out is then a fake setTimeout. The three left real keep
    // the sockets and waitFor going.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release: () => void = () => {};
    env.server.handle((req, res) => (release = () => reply(200, '{"ok":true}')(req, res)));

    const slow = yOrders(session);
    // Until the request has arrived, release is still the empty function and calling it would
    // answer nothing.
    await waitFor(() => env.server.requests.length === 1);
    // 90 s lies between the default limit of 60 s and the two minutes expected here.
    jest.advanceTimersByTime(90_000);
    release();
    await expect(slow).resolves.toEqual({ orders: [], stores: [] });

    env.server.handle(() => {});
    const stuck = yOrders(session);
    await waitFor(() => env.server.requests.length === 1);
    // One millisecond past 120 s, counted from this second call's own timer.
    jest.advanceTimersByTime(120_001);
    await expect(stuck).rejects.toThrow(/^network_error: /);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // setImmediate gives the event loop a turn between checks, letting socket events through; a loop
  // on resolved promises would starve them.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
