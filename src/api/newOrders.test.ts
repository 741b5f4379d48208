/*
 * Checks how a new-orders answer becomes a snapshot, first from JSON text alone and then over
 * HTTP. The reading tests go through `read`, which parses a literal and hands it to
 * `readNewOrdersSnapshot`, so they need no server. The HTTP tests call `newOrdersList` against the
 * test server and look at both the request that arrived and the snapshot or failure that came
 * back. There a handler has to be in place before the call; a plain success is set before each
 * test, and some tests replace it.
 */
import { ApiError, FormatError } from './errors';
import { isJsonObject, parseJson } from './json';
import { newOrdersList, readNewOrdersSnapshot, type NewOrder } from './newOrders';
import { AppRole } from './session';
import * as fixtures from '../test/builders';
import { reply, withTestServer } from '../test/server';

const session = fixtures.session({ role: AppRole.manager });

/**
 * Parses with `parseJson` because the cases depend on 5 and 5.0 staying distinct. The guard
 * narrows the type for the reader; it throws a plain Error, so a broken fixture cannot pass as the
 * FormatError that some tests expect.
 */
function read(json: string) {
  const answer = parseJson(json);
  if (!isJsonObject(answer)) throw new Error('fixture must be an object');
  return readNewOrdersSnapshot(answer);
}

/** One order read from the given JSON members. */
function orderFrom(members: string): NewOrder {
  // Empty `members` gives `{}` as the single item, which is how the defaults case gets an order
  // with no fields at all.
  return read(`{"ok":true,"items":[{${members}}]}`).orders[0];
}

describe('reading the new-orders answer', () => {
  it('reads every field of a complete order with its product lines', () => {
    const order = orderFrom(
      `"id":48301,"mp_num":523101001,"doc_date":"2026-12-19 09:12","summa":12990.5,"status":33,
       "status_name":"В обработке","address":"ул. Кунаева, 14","courier_id":7,"courier_name":"Алексей",
       "shop_id":1045,"org":11,"store_id":2,"store_name":"Левый берег","kaspi_state":"ACCEPTED",
       "delivery_kind":"express","is_express":true,"contr_name":"Марина","contr_phone":"+7 701 555 66 77",
       "products":[{"name":"Кабель","quant":1.5,"price":990,"kaspi_url":"https://kaspi.kz/p/1","nom_id":5},7,"x"]`,
    );
    // `toEqual` rejects extra members, so this also proves that `is_express` and `nom_id` are not
    // carried over. The entries 7 and "x" vanish from `products`, and the number 523101001 arrives
    // as text.
    expect(order).toEqual({
      id: 48301,
      mpNum: '523101001',
      docDate: '2026-12-19 09:12',
      summa: 12990.5,
      status: 33,
      statusName: 'В обработке',
      address: 'ул. Кунаева, 14',
      courierId: 7,
      courierName: 'Алексей',
      shopId: 1045,
      org: 11,
      storeId: 2,
      storeName: 'Левый берег',
      kaspiState: 'ACCEPTED',
      deliveryKind: 'express',
      contrName: 'Марина',
      contrPhone: '+7 701 555 66 77',
      products: [{ name: 'Кабель', quant: 1.5, price: 990, kaspiUrl: 'https://kaspi.kz/p/1' }],
    });
  });

  // Each `check` names just the fields its case is about. Integer fields accept digits as text
  // ("36" gives 36) but not a real (36.0 gives 0), while `summa` takes "1500.5" as 1500.5. A
  // scalar field of the wrong kind costs that field alone, unlike a list of the wrong kind, which
  // fails the answer.
  const fieldCases: { name: string; members: string; check: Partial<NewOrder> }[] = [
    {
      name: 'an empty object takes every default',
      members: '',
      check: { id: 0, mpNum: '', summa: 0, deliveryKind: 'own_delivery', products: [] },
    },
    {
      name: 'absent delivery kind is own delivery',
      members: '"id":1',
      check: { deliveryKind: 'own_delivery' },
    },
    {
      name: 'null delivery kind is own delivery',
      members: '"delivery_kind":null',
      check: { deliveryKind: 'own_delivery' },
    },
    // An empty kind belongs to no delivery-kind chip.
    { name: 'empty delivery kind stays empty', members: '"delivery_kind":""', check: { deliveryKind: '' } },
    { name: 'status as a text of digits', members: '"status":"36"', check: { status: 36 } },
    { name: 'status as a real is unreadable', members: '"status":36.0', check: { status: 0 } },
    { name: 'absent courier id', members: '"courier_name":""', check: { courierId: 0, courierName: '' } },
    {
      name: 'is_express never makes an order express',
      members: '"delivery_kind":"own_delivery","is_express":true',
      check: { deliveryKind: 'own_delivery' },
    },
    {
      name: 'a number as text field takes its decimal text',
      members: '"mp_num":5.5,"contr_phone":87015556677',
      check: { mpNum: '5.5', contrPhone: '87015556677' },
    },
    { name: 'a summa given as text', members: '"summa":"1500.5"', check: { summa: 1500.5 } },
    {
      name: 'a field of the wrong kind falls back',
      members: '"id":{"a":1},"summa":[1],"store_id":true',
      check: { id: 0, summa: 0, storeId: 0 },
    },
  ];
  it.each(fieldCases)('$name', ({ members, check }) => {
    expect(orderFrom(members)).toMatchObject(check);
  });

  it('gives an empty snapshot for an answer without the three lists', () => {
    expect(read('{"ok":true}')).toEqual({ orders: [], couriers: [], stores: [] });
    expect(read('{"ok":true,"items":null,"couriers":null,"stores":null}')).toEqual({
      orders: [],
      couriers: [],
      stores: [],
    });
  });

  it('drops couriers that cannot be sent back, keeps duplicates and server order', () => {
    // The entries 3, "x" and [] go first, as they are not objects. Of the rest, id 0, the missing
    // id and 5.0 all read as 0, and -2 is below 1, so the filter `id >= 1` drops them. "5" reads
    // as 5 and stays.
    const { couriers } = read(
      `{"couriers":[{"id":9,"name":"Ким"},{"id":0,"name":"zero"},{"name":"no id"},{"id":5.0,"name":"real"},
        {"id":"5","name":"text id"},{"id":-2},3,"x",[],{"id":9,"name":"Ким again"},{"id":12}]}`,
    );
    expect(couriers).toEqual([
      { id: 9, name: 'Ким' },
      { id: 5, name: 'text id' },
      { id: 9, name: 'Ким again' },
      { id: 12, name: '' },
    ]);
  });

  // Stores have no id filter, so id 0 survives here although a courier with that id would be
  // dropped.
  it('keeps stores with any values and skips entries that are not objects', () => {
    const { stores } = read('{"stores":[{"id":1,"name":"Сарыарка"},null,{"id":0,"name":""},{"id":3}]}');
    expect(stores).toEqual([
      { id: 1, name: 'Сарыарка' },
      { id: 0, name: '' },
      { id: 3, name: '' },
    ]);
  });

  it('skips item entries that are not objects and keeps the others in order', () => {
    // The nested list `[{"id":9}]` is skipped whole; its inner object is not lifted out as an
    // order.
    const { orders } = read('{"items":[{"id":3},5,"text",[{"id":9}],true,{"id":1},{"id":3}]}');
    expect(orders.map((o) => o.id)).toEqual([3, 1, 3]);
  });

  // A bad entry inside a list is skipped, but a list field of another kind throws. In the last
  // case order 1 is readable, yet the fault in order 2 still fails everything.
  it.each([
    { name: 'items as an object', json: '{"items":{"id":1}}' },
    { name: 'items as a text', json: '{"items":"none"}' },
    { name: 'couriers as a number', json: '{"couriers":7}' },
    { name: 'stores as an object', json: '{"stores":{}}' },
    { name: "an order's products as a text", json: '{"items":[{"id":1},{"id":2,"products":"x"}]}' },
  ])('fails the whole answer with a format fault for $name', ({ json }) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  it('makes records that cannot be changed', () => {
    const snapshot = read(
      '{"items":[{"id":1,"products":[{"name":"a"}]}],"couriers":[{"id":7}],"stores":[{"id":1}]}',
    );
    // `Object.isFrozen` looks at one level, so every nested list and record has to be named
    // separately.
    const values = [
      snapshot,
      snapshot.orders,
      snapshot.couriers,
      snapshot.stores,
      snapshot.orders[0],
      snapshot.orders[0].products,
      snapshot.orders[0].products[0],
      snapshot.couriers[0],
      snapshot.stores[0],
    ];
    for (const value of values) expect(Object.isFrozen(value)).toBe(true);
  });
});

describe('newOrdersList over HTTP', () => {
  const env = withTestServer();
  // An answer without lists reads as an empty snapshot, which is enough for the tests that look at
  // the request.
  beforeEach(() => {
    env.server.handle(reply(200, '{"ok":true}'));
  });

  it.each([
    { name: 'a positive courier', courierId: 7, query: { action: 'neworders_list', courier_id: '7' } },
    { name: 'no courier', courierId: undefined, query: { action: 'neworders_list' } },
    { name: 'null', courierId: null, query: { action: 'neworders_list' } },
    { name: 'courier 0', courierId: 0, query: { action: 'neworders_list' } },
    { name: 'a negative courier', courierId: -3, query: { action: 'neworders_list' } },
  ])('asks with $name as a GET with the session cookie', async ({ courierId, query }) => {
    await newOrdersList(session, courierId);
    const seen = env.server.requests;
    expect(seen).toHaveLength(1);
    // The recorded URL is a bare path, and `URL` needs a base to parse it; the host `x` plays no
    // part in the checks.
    const url = new URL(seen[0].url, 'http://x');
    expect(url.pathname).toBe('/y/mobile_api.php');
    // Comparing the whole query also proves that `courier_id` is absent, not sent empty or as 0,
    // for the last four cases.
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.cookie).toBe('PHPSESSID=abc123');
  });

  it('reads the answer into a snapshot', async () => {
    const answer = {
      ok: true,
      items: [{ id: 1, status: 36, products: [{ name: 'Чехол', quant: 2, price: 2.5 }] }],
      couriers: [{ id: 8, name: 'Дмитрий' }],
      stores: [{ id: 1, name: 'Сарыарка' }],
    };
    env.server.handle(reply(200, JSON.stringify(answer)));
    const snapshot = await newOrdersList(session, 8);
    expect(snapshot.orders[0]).toMatchObject({
      id: 1,
      status: 36,
      products: [{ name: 'Чехол', quant: 2, price: 2.5, kaspiUrl: '' }],
    });
    expect(snapshot.couriers).toEqual([{ id: 8, name: 'Дмитрий' }]);
    expect(snapshot.stores).toEqual([{ id: 1, name: 'Сарыарка' }]);
  });

  it("passes the server's refusal on as the ApiError of the framing", async () => {
    env.server.handle(reply(401, '{"ok":false,"error":"unauthorized"}'));
    // The message must stay the bare word, since `isUnauthorized` matches that exact text.
    await expect(newOrdersList(session)).rejects.toEqual(new ApiError('unauthorized'));
  });

  it('fails with a format fault, not an ApiError, for a malformed list', async () => {
    env.server.handle(reply(200, '{"ok":true,"items":{"a":1}}'));
    // Turning the rejection into a value allows two checks on one failure. If the call succeeded,
    // the snapshot would fail the first of them.
    const failure = await newOrdersList(session).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});
