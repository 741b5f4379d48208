// Large generated feeds for benchmarks: the same count always gives the same orders.

import { docDate } from './dates';
import { Prng } from './prng';
import {
  COURIERS,
  type DeliveryOrder,
  type KnownPlace,
  line,
  LOGIN_COURIER_ID,
  type NewOrder,
  ORGS,
  PRODUCTS,
  type ProductLine,
  STORES,
  courierName,
  storeName,
  sumOf,
} from './seed';

const STREETS = [
  'пр. Мангилик Ел',
  'ул. Кенесары',
  'пр. Республики',
  'ул. Сыганак',
  'пр. Кабанбай батыра',
  'ул. Достык',
  'пр. Туран',
  'ул. Бейбитшилик',
  'ул. Сарайшык',
  'пр. Абая',
  'ул. Иманова',
  'пр. Богенбай батыра',
  'ул. Жубанова',
  'ул. Петрова',
  'ул. Московская',
  'пр. Сарыарка',
  'ул. Алматы',
  'ул. Кунаева',
];

const FIRST_NAMES = [
  'Александр',
  'Мария',
  'Иван',
  'Ольга',
  'Никита',
  'Светлана',
  'Артур',
  'Дарья',
  'Михаил',
  'Айгерим',
  'Руслан',
  'Виктория',
];
const LAST_NAMES = [
  'Иванов',
  'Сидоров',
  'Попов',
  'Ким',
  'Орлов',
  'Жуков',
  'Сорокин',
  'Белов',
  'Тихонов',
  'Носов',
];

/**
 * Code and name are picked as one entry, so that a new order never shows the name of another
 * status.
 */
const STATUS = [
  { status: 33, name: 'В обработке' },
  { status: 36, name: 'На доставке' },
  { status: 28, name: 'Обработан' },
];
const KINDS = ['own_delivery', 'kaspi_delivery', 'express', 'pickup'];

/**
 * The generator hands out one sequence, so the order of draws is part of the result: adding,
 * removing or moving a draw here changes every order generated after it.
 */
function buyer(rnd: Prng): { name: string; phone: string } {
  const first = rnd.pick(FIRST_NAMES);
  let last = rnd.pick(LAST_NAMES);
  // Russian surnames take the feminine ending for the feminine first names of the list.
  if (/[ая]$/.test(first) && !last.endsWith('Ким')) last += 'а';
  const operator = rnd.pick(['701', '702', '705', '707', '747', '771', '775', '777']);
  // Padding keeps the leading zeros: a draw of 42 becomes "0000042" and splits into "000", "00"
  // and "42".
  const rest = String(rnd.int(0, 9_999_999)).padStart(7, '0');
  const [a, b, c] = [rest.slice(0, 3), rest.slice(3, 5), rest.slice(5)];
  // The same number in one of four spellings, with +7, with 8 or with no prefix, so that a feed
  // mixes the formats a reader of `contr_phone` must cope with.
  const phone = rnd.pick([
    `+7 ${operator} ${a} ${b} ${c}`,
    `8${operator}${rest}`,
    `${operator}${rest}`,
    `8 (${operator}) ${a}-${b}-${c}`,
  ]);
  return { name: `${first} ${last}`, phone };
}

/**
 * The picks are independent, so one product can appear on two lines of the same order; such lines
 * are not merged.
 */
function products(rnd: Prng): ProductLine[] {
  const all = Object.values(PRODUCTS);
  const count = rnd.int(1, 4);
  const lines: ProductLine[] = [];
  for (let i = 0; i < count; i++) {
    const p = rnd.pick(all);
    // Products whose names end in kilograms or metres get a quantity in tenths, so a draw of 27
    // gives 2.7. The others get whole pieces.
    const weighed = p.name.endsWith(', кг') || p.name.endsWith(', м');
    lines.push(line(p, weighed ? rnd.int(1, 40) / 10 : rnd.int(1, 3)));
  }
  return lines;
}

/**
 * The flat is drawn before the street and house, although it comes last in the text; swapping the
 * two statements would change the generated data.
 */
function address(rnd: Prng): string {
  const flat = rnd.chance(0.6) ? `, кв. ${rnd.int(1, 240)}` : '';
  return `г. Астана, ${rnd.pick(STREETS)}, ${rnd.int(1, 120)}${flat}`;
}

/** Astana's built-up area, roughly. */
function astanaPoint(rnd: Prng): [number, number] {
  return [
    Math.round((51.08 + rnd.next() * 0.12) * 1e6) / 1e6,
    Math.round((71.36 + rnd.next() * 0.14) * 1e6) / 1e6,
  ];
}

export interface BulkDelivery {
  orders: DeliveryOrder[];
  places: KnownPlace[];
}

/** `count` extra delivery orders; every tenth has no coordinates but an address the geocoder knows. */
export function bulkDeliveryOrders(count: number, now: number): BulkDelivery {
  // A new generator with a fixed seed on each call, so the result does not depend on earlier
  // calls. Only `now` differs between runs, and it moves nothing but `doc_date`.
  const rnd = new Prng(0xd311);
  const orders: DeliveryOrder[] = [];
  const places: KnownPlace[] = [];
  for (let i = 0; i < count; i++) {
    const who = buyer(rnd);
    const lines = products(rnd);
    const store = rnd.pick(STORES).id;
    const addr = address(rnd);
    // Drawn for every order, even one sent without coordinates: its point then goes to `places`,
    // so the geocoder can still find the address.
    const [lat, lng] = astanaPoint(rnd);
    // Indexes 9, 19, 29 and so on go without, so a count of 25 gives two places. Their orders
    // carry 0 for both coordinates.
    const withCoords = i % 10 !== 9;
    if (!withCoords) places.push({ address: addr, lat, lon: lng, displayName: `${addr}, Казахстан` });
    // Ids start at 900,000 here and at 800,000 in `bulkNewOrders`, so the two sets stay apart
    // while the latter makes at most 100,000 orders. Every twenty-fifth order, from index 24, has
    // an empty `mp_num`.
    orders.push({
      id: 900_000 + i,
      mp_num: i % 25 === 24 ? '' : String(610_000_000 + i * 7),
      status: rnd.pick(STATUS).status,
      address: addr,
      lat: withCoords ? lat : 0,
      lng: withCoords ? lng : 0,
      doc_date: docDate(now, rnd.int(10, 3 * 24 * 60)),
      org: rnd.pick(ORGS).id,
      summa: sumOf(lines),
      shop_id: rnd.chance(0.7) ? 1045 : 0,
      store_id: store,
      store_name: storeName(store),
      contr_name: who.name,
      contr_phone: who.phone,
      delivery_kind: 'own_delivery',
      // Half of them belong to the courier who logs in, so both roles get a large list.
      courier_id: i % 2 === 0 ? LOGIN_COURIER_ID : rnd.pick(COURIERS).id,
      products: lines,
    });
  }
  return { orders, places };
}

/** `count` extra new orders over every status, delivery kind, courier and store. */
export function bulkNewOrders(count: number, now: number): NewOrder[] {
  // A seed of its own, so the new orders do not repeat the buyers and products of the delivery
  // feed.
  const rnd = new Prng(0x7e11);
  const orders: NewOrder[] = [];
  for (let i = 0; i < count; i++) {
    const who = buyer(rnd);
    const lines = products(rnd);
    const st = rnd.pick(STATUS);
    const kind = rnd.pick(KINDS);
    const store = rnd.pick(STORES).id;
    // Only the kinds the shop's couriers carry get one; pickup and Kaspi delivery have 0. The draw
    // is skipped for those, so a change to this condition shifts all later draws.
    const courier = kind === 'own_delivery' || kind === 'express' ? rnd.pick(COURIERS).id : 0;
    // Pickup orders have an empty address. Express has no `kaspi_state` of its own: it shares
    // "DELIVERY" with own delivery and is told apart by `delivery_kind` and `is_express`.
    orders.push({
      id: 800_000 + i,
      mp_num: String(620_000_000 + i * 11),
      doc_date: docDate(now, rnd.int(10, 3 * 24 * 60)),
      summa: sumOf(lines),
      status: st.status,
      status_name: st.name,
      address: kind === 'pickup' ? '' : address(rnd),
      courier_id: courier,
      courier_name: courierName(courier),
      shop_id: 1045,
      org: rnd.pick(ORGS).id,
      store_id: store,
      store_name: storeName(store),
      kaspi_state: kind === 'pickup' ? 'PICKUP' : kind === 'kaspi_delivery' ? 'KASPI_DELIVERY' : 'DELIVERY',
      delivery_kind: kind,
      is_express: kind === 'express',
      contr_name: who.name,
      contr_phone: who.phone,
      products: lines,
    });
  }
  return orders;
}
