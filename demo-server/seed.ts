// The demo shop: one tenant in Astana with its stores, organisations, couriers and hand-made orders that
// show every card variant. Document times are so many minutes before the server starts.

import { docDate } from './dates';

export const TENANT_ID = 101;
export const BASE = 1;

/**
 * An id with its label. The name may be blank, so whatever shows it needs a fallback, and lookups
 * go by id.
 */
export interface NamedOption {
  id: number;
  name: string;
}

/**
 * Orders point here through `store_id`, and the new-orders answer sends this same array. Orders
 * use 0 for "no store", so no entry may take that id.
 */
export const STORES: readonly NamedOption[] = [
  { id: 1, name: 'Склад на Сарыарке' },
  { id: 2, name: 'Склад Левый берег' },
  // A store whose name was never filled in: the app labels it by its id.
  { id: 3, name: '' },
];

/**
 * Organisation ids are a number space of their own: 12 is an organisation here and a courier in
 * the next list, so an id means nothing without the field it came from.
 */
export const ORGS: readonly NamedOption[] = [
  { id: 11, name: 'ТОО «Веск Астана»' },
  { id: 12, name: 'ИП Смирнова А. В.' },
  { id: 14, name: '' },
];

/**
 * `newOrdersList` filters by these ids and treats 0 or less as "no filter", so a courier needs an
 * id above 0. In the orders, courier 0 means that nobody is assigned.
 */
export const COURIERS: readonly NamedOption[] = [
  { id: 7, name: 'Алексей Смирнов' },
  { id: 8, name: 'Дмитрий Ковалёв' },
  { id: 9, name: 'Сергей Ким' },
  { id: 12, name: '' },
];

/** The courier who logs in with the courier login. */
export const LOGIN_COURIER_ID = 7;

/**
 * One position of an order. `line` copies the product's name and price into it, so it can be read
 * without the catalogue.
 */
export interface ProductLine {
  name: string;
  /**
   * May be a fraction for goods sold by weight or length, such as 0.45 kg of cheese or 2.5 m of
   * fabric.
   */
  quant: number;
  /**
   * Price of one unit, not of the whole position; `sumOf` multiplies it by `quant`.
   */
  price: number;
  kaspi_url: string;
  nom_id: number;
}

/**
 * One order of the delivery feed. For the hand-made orders, `delivery` works out the sum, the
 * store name and the time, so change the seed's products, store or age rather than those results.
 */
export interface DeliveryOrder {
  id: number;
  mp_num: string;
  status: number;
  address: string;
  /**
   * Latitude and longitude are both 0 when the seed has no `coords`. That pair is a valid point on
   * the globe, so a reader has to recognise it as "position unknown".
   */
  lat: number;
  lng: number;
  doc_date: string;
  org: number;
  summa: number;
  shop_id: number;
  /**
   * 0 when the order has no store, as in order 48240.
   */
  store_id: number;
  store_name: string;
  contr_name: string;
  /**
   * Free text in mixed shapes: with +7, with 8 or with neither, with or without spaces, brackets
   * and dashes, and sometimes too short to be a full number.
   */
  contr_phone: string;
  delivery_kind: string;
  courier_id: number;
  products: ProductLine[];
}

/**
 * One order of the new-orders feed. Unlike a delivery order it has no coordinates, but it carries
 * the names of its status and courier, so a reader need not look those up.
 */
export interface NewOrder {
  id: number;
  mp_num: string;
  doc_date: string;
  summa: number;
  status: number;
  status_name: string;
  address: string;
  courier_id: number;
  courier_name: string;
  shop_id: number;
  org: number;
  store_id: number;
  /**
   * Normally the name found for `store_id`, but a seed can override it, so it may be filled while
   * the id is 0. The id decides whether there is a store.
   */
  store_name: string;
  kaspi_state: string;
  delivery_kind: string;
  /**
   * Can disagree with `delivery_kind`: order 48312 has true here and "own_delivery" there.
   */
  is_express: boolean;
  contr_name: string;
  contr_phone: string;
  products: ProductLine[];
}

/** An address that the demo geocoder knows. */
export interface KnownPlace {
  /**
   * Seeds that need a place take this very string by its index in `SEED_PLACES`, so the order and
   * the place cannot drift apart in spelling. Reordering that list would move those orders to
   * other addresses.
   */
  address: string;
  lat: number;
  /**
   * Longitude, which the orders call `lng`.
   */
  lon: number;
  displayName: string;
}

/**
 * A catalogue entry. `line` renames `url` to `kaspi_url` and `nom` to `nom_id` on the way into an
 * order.
 */
interface Product {
  name: string;
  price: number;
  url: string;
  nom: number;
}

/**
 * `satisfies` checks each entry against `Product` but keeps the exact keys in the type. A misspelt
 * `P.galaxi` is therefore a compile error, which a plain `Record<string, Product>` annotation
 * would let through.
 */
export const PRODUCTS = {
  galaxy: {
    name: 'Смартфон Samsung Galaxy A55 5G 8 ГБ/256 ГБ тёмно-синий',
    price: 189990,
    url: 'https://kaspi.kz/shop/p/samsung-galaxy-a55-5g-8-gb-256-gb-temno-sinii-117420207/',
    nom: 40211,
  },
  iphoneCase: { name: 'Чехол силиконовый для iPhone 15, чёрный', price: 2490, url: '', nom: 40877 },
  cable: {
    name: 'Кабель Baseus USB Type-C - Lightning 1 м белый',
    price: 3290,
    url: 'https://kaspi.kz/shop/p/baseus-usb-type-c-lightning-1-m-belyi-102845196/',
    nom: 41002,
  },
  airpods: {
    name: 'Наушники Apple AirPods Pro 2 USB-C белый',
    price: 119990,
    url: 'https://kaspi.kz/shop/p/apple-airpods-pro-2-usb-c-belyi-113677582/',
    nom: 40100,
  },
  vacuum: {
    name: 'Пылесос Dreame V11 SE серый',
    price: 84990,
    url: 'https://kaspi.kz/shop/p/dreame-v11-se-seryi-106540925/',
    nom: 40350,
  },
  kettle: {
    name: 'Электрочайник Xiaomi Mi Smart Kettle 2 белый',
    price: 21990,
    url: 'https://kaspi.kz/shop/p/xiaomi-mi-smart-kettle-2-belyi-109219421/',
    nom: 40412,
  },
  powerbank: {
    name: 'Внешний аккумулятор Xiaomi Redmi Power Bank 20000 мАч',
    price: 12490,
    url: 'https://kaspi.kz/shop/p/xiaomi-redmi-power-bank-20000-mach-chernyi-100582718/',
    nom: 40520,
  },
  cheese: { name: 'Сыр Российский 50% весовой, кг', price: 4380, url: '', nom: 50012 },
  sausage: { name: 'Колбаса докторская весовая, кг', price: 3960, url: '', nom: 50031 },
  tea: { name: 'Чай чёрный Пиала Gold гранулированный 250 г', price: 1249.5, url: '', nom: 50107 },
  rice: { name: 'Рис Лазер длиннозёрный 1 кг', price: 990, url: '', nom: 50140 },
  coffee: {
    name: 'Кофе молотый Jacobs Monarch 230 г',
    price: 2849,
    url: 'https://kaspi.kz/shop/p/jacobs-monarch-molotyi-230-g-100211563/',
    nom: 50201,
  },
  fabric: { name: 'Ткань ситец набивной 150 см, м', price: 1150, url: '', nom: 60021 },
} satisfies Record<string, Product>;

/**
 * Builds a new object on each call, so two orders with the same product never share a line and
 * changing one leaves the other alone.
 */
export const line = (p: Product, quant = 1): ProductLine => ({
  name: p.name,
  quant,
  price: p.price,
  kaspi_url: p.url,
  nom_id: p.nom,
});

/**
 * Rounds to two decimals to remove floating-point residue: 0.1 + 0.2 becomes 0.3. The product n *
 * 100 is itself inexact, so a value such as 1.005 comes out as 1, not 1.01.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Rounds once, after adding, so that fractional quantities do not pile up rounding errors line by
 * line. Order 48225 gives 0.45 × 4380 + 2 × 1249.5 + 3 × 990 + 1/3 × 3960 = 1971 + 2499 + 2970 +
 * 1320 = 8760. An order without lines sums to 0.
 */
export const sumOf = (lines: readonly ProductLine[]) =>
  round2(lines.reduce((s, l) => s + l.quant * l.price, 0));

/**
 * An unknown id, 0 included, gives the same blank result as a store that exists without a name.
 * Callers that must tell these apart have to look at the id.
 */
export function storeName(storeId: number): string {
  return STORES.find((s) => s.id === storeId)?.name ?? '';
}

/**
 * Works like `storeName`: courier 0 (nobody assigned) and the nameless courier 12 both come out
 * blank.
 */
export function courierName(courierId: number): string {
  return COURIERS.find((c) => c.id === courierId)?.name ?? '';
}

/** Addresses without coordinates in the hand-made orders that the geocoder can place. */
export const SEED_PLACES: readonly KnownPlace[] = [
  {
    address: 'г. Астана, ул. Бейбитшилик, 25',
    lat: 51.1712,
    lon: 71.4152,
    displayName: '25, улица Бейбитшилик, район Сарыарка, Астана, 010000, Казахстан',
  },
  {
    address: 'Астана, ул. Туран, 37',
    lat: 51.1332,
    lon: 71.404,
    displayName: '37, проспект Туран, район Есиль, Астана, 010000, Казахстан',
  },
  {
    address: 'г. Астана, ЖК «Хайвил», ул. Ахмета Байтурсынова, 1',
    lat: 51.1097,
    lon: 71.4337,
    displayName: '1, улица Ахмета Байтурсынова, район Алматы, Астана, 010000, Казахстан',
  },
];

/**
 * What is written by hand for a delivery order; the omitted fields are computed by `delivery` or
 * replaced by the optional ones below. Because the type is cut from `DeliveryOrder`, a field added
 * there becomes required in each seed, unless it is omitted here and filled in `delivery`.
 */
type DeliverySeed = Omit<
  DeliveryOrder,
  'doc_date' | 'summa' | 'store_name' | 'delivery_kind' | 'lat' | 'lng'
> & {
  /** Minutes before now. */
  ago: number;
  /**
   * Latitude first, then longitude. The compiler cannot catch a swapped pair, as both are plain
   * numbers; in this city they are near 51 and 71.
   */
  coords?: [number, number];
  /**
   * Left out, it becomes "own_delivery".
   */
  kind?: string;
};

/**
 * Turns a seed into a feed order. Order 48217, with a phone at 189990 and a case at 2490, gets
 * `summa` 192480, the name of store 1 and a time 58 minutes before `now`.
 */
function delivery(now: number, s: DeliverySeed): DeliveryOrder {
  // Takes the seed-only fields out before the spread below. Left in `rest`, they would end up in
  // the order, and the compiler does not object to extra properties that arrive through a spread.
  const { ago, coords, kind, ...rest } = s;
  return {
    ...rest,
    lat: coords ? coords[0] : 0,
    lng: coords ? coords[1] : 0,
    doc_date: docDate(now, ago),
    summa: sumOf(s.products),
    store_name: storeName(s.store_id),
    delivery_kind: kind ?? 'own_delivery',
  };
}

/** The hand-made delivery feed. */
export function seedDeliveryOrders(now: number): DeliveryOrder[] {
  const P = PRODUCTS;
  // Seven of these eleven orders belong to courier 7, the one behind the courier login; the others
  // are there to show that orders of couriers 8, 9 and 12 are told apart. An `ago` above 1440 is
  // more than a day back, while a small one can still fall on the previous date if the server
  // starts just after midnight.
  const seeds: DeliverySeed[] = [
    {
      id: 48217,
      mp_num: '523041876',
      status: 36,
      ago: 58,
      address: 'г. Астана, пр. Мангилик Ел, 55/20',
      coords: [51.0906, 71.418],
      org: 11,
      shop_id: 1045,
      store_id: 1,
      contr_name: 'Ирина Петрова',
      contr_phone: '+7 701 123 45 67',
      courier_id: 7,
      products: [line(P.galaxy), line(P.iphoneCase)],
    },
    {
      id: 48225,
      mp_num: '523058113',
      status: 36,
      ago: 69,
      address: SEED_PLACES[0].address,
      org: 11,
      shop_id: 1045,
      store_id: 2,
      contr_name: 'Максим Волков',
      contr_phone: '87011234567',
      courier_id: 7,
      products: [line(P.cheese, 0.45), line(P.tea, 2), line(P.rice, 3), line(P.sausage, 1 / 3)],
    },
    {
      // No marketplace number: handed over through the route QR page.
      id: 48231,
      mp_num: '',
      status: 33,
      ago: 107,
      address: 'г. Астана, ул. Кенесары, 40',
      coords: [51.1694, 71.426],
      org: 12,
      shop_id: 0,
      store_id: 3,
      contr_name: 'Анна Соколова',
      contr_phone: '7011234567',
      courier_id: 7,
      products: [line(P.fabric, 2.5)],
    },
    {
      id: 48240,
      mp_num: '523066902',
      status: 36,
      ago: 151,
      address: SEED_PLACES[1].address,
      org: 12,
      shop_id: 0,
      store_id: 0,
      contr_name: 'Артём Кузнецов',
      contr_phone: '8 (702) 555-12-34',
      courier_id: 7,
      products: [line(P.airpods)],
    },
    {
      // Nothing filled in: no address, no buyer, no phone, no product lines.
      id: 48244,
      mp_num: '523071455',
      status: 28,
      ago: 1688,
      address: '',
      org: 11,
      shop_id: 1045,
      store_id: 1,
      contr_name: '',
      contr_phone: '',
      courier_id: 7,
      products: [],
    },
    {
      id: 48252,
      mp_num: '523079310',
      status: 36,
      ago: 1732,
      address: 'г. Астана, пр. Кабанбай батыра, 11',
      coords: [51.128, 71.4306],
      org: 14,
      shop_id: 1046,
      store_id: 2,
      contr_name: 'Елена Морозова',
      contr_phone: '+7 (747) 321-09-87',
      courier_id: 7,
      kind: 'express',
      products: [line(P.vacuum), line(P.kettle)],
    },
    {
      // The geocoder cannot place this address, and the phone is too short to dial.
      id: 48258,
      mp_num: '523080027',
      status: 33,
      ago: 1753,
      address: 'г. Астана, мкр. Юго-Восток, ул. Шалкар, 12',
      org: 11,
      shop_id: 1045,
      store_id: 1,
      contr_name: 'Гульнара Ахметова',
      contr_phone: '70512',
      courier_id: 7,
      products: [line(P.coffee, 2), line(P.cable)],
    },
    {
      id: 48260,
      mp_num: '523081554',
      status: 33,
      ago: 34,
      address: 'г. Астана, ул. Сыганак, 18',
      coords: [51.1211, 71.4324],
      org: 11,
      shop_id: 1045,
      store_id: 1,
      contr_name: 'Николай Лебедев',
      contr_phone: '77051112233',
      courier_id: 8,
      products: [line(P.powerbank), line(P.cable, 2)],
    },
    {
      id: 48263,
      mp_num: '523083201',
      status: 28,
      ago: 1605,
      address: 'г. Астана, пр. Республики, 34',
      coords: [51.165, 71.437],
      org: 12,
      shop_id: 0,
      store_id: 2,
      contr_name: 'Татьяна Новикова',
      contr_phone: '+77773456789',
      courier_id: 9,
      products: [line(P.coffee, 2)],
    },
    {
      id: 48270,
      mp_num: '',
      status: 33,
      ago: 207,
      address: SEED_PLACES[2].address,
      org: 11,
      shop_id: 1045,
      store_id: 3,
      contr_name: 'Владимир Попов',
      contr_phone: '8 701 987 65 43',
      courier_id: 8,
      products: [line(P.galaxy)],
    },
    {
      id: 48276,
      mp_num: '523090148',
      status: 36,
      ago: 218,
      address: 'г. Астана, ул. Достык, 5',
      coords: [51.1283, 71.4239],
      org: 14,
      shop_id: 1046,
      store_id: 1,
      contr_name: 'Светлана Фёдорова',
      contr_phone: '+7 705 222 33 44',
      courier_id: 12,
      products: [line(P.kettle), line(P.tea)],
    },
  ];
  // All orders are dated from the same `now`, so the gaps between their times are exactly the
  // differences between their `ago` values.
  return seeds.map((s) => delivery(now, s));
}

/**
 * The type promises a string for any number, but a status that is not listed, such as 30, gives
 * undefined at run time. `newOrder` relies on its own fallback for that case.
 */
const STATUS_NAMES: Record<number, string> = {
  33: 'В обработке',
  36: 'На доставке',
  28: 'Обработан',
  40: 'Отменён',
};

/**
 * What is written by hand for a new order. The picked fields are copied unchanged; the short-named
 * ones below are renamed, defaulted or used for lookups in `newOrder`.
 */
type NewSeed = Pick<
  NewOrder,
  'id' | 'mp_num' | 'status' | 'address' | 'contr_name' | 'contr_phone' | 'products'
> & {
  /** Minutes before now. */
  ago: number;
  /**
   * Required, and passed on as it is: order 48313 keeps its empty kind instead of getting a
   * default as a delivery seed without a kind would.
   */
  kind: string;
  /**
   * Courier id, or 0 while nobody is assigned; the courier's name is looked up from it.
   */
  courier: number;
  /**
   * Store id, or 0 for none.
   */
  store: number;
  /**
   * Organisation id, 11 if left out.
   */
  org?: number;
  /**
   * Shop id, 1045 if left out. An explicit 0 is kept, because `??` replaces only null and
   * undefined; with `||`, order 48303 would wrongly get 1045.
   */
  shop?: number;
  state?: string;
  /**
   * Needed only to make the flag differ from the kind; otherwise it is true exactly when `kind` is
   * "express".
   */
  express?: boolean;
  /**
   * Takes precedence over the name that `STATUS_NAMES` holds for the status.
   */
  statusName?: string;
  /** A store name sent with store id 0, which the card must not show. */
  strayStoreName?: string;
};

/**
 * Sets each field by name instead of spreading the seed, so no seed-only field can slip into the
 * feed, and a required field added to `NewOrder` fails to compile until it is set here. Order
 * 48303 shows the steps: 1.2 × 4380 + 2 × 990 gives `summa` 7236, status 28 and courier 8 are
 * turned into names, and the given organisation 12 and shop 0 win over the defaults.
 */
function newOrder(now: number, s: NewSeed): NewOrder {
  return {
    id: s.id,
    mp_num: s.mp_num,
    doc_date: docDate(now, s.ago),
    summa: sumOf(s.products),
    status: s.status,
    status_name: s.statusName ?? STATUS_NAMES[s.status] ?? '',
    address: s.address,
    courier_id: s.courier,
    courier_name: courierName(s.courier),
    shop_id: s.shop ?? 1045,
    org: s.org ?? 11,
    store_id: s.store,
    store_name: s.strayStoreName ?? storeName(s.store),
    kaspi_state: s.state ?? '',
    delivery_kind: s.kind,
    is_express: s.express ?? s.kind === 'express',
    contr_name: s.contr_name,
    contr_phone: s.contr_phone,
    products: s.products,
  };
}

/** The hand-made new-orders feed: every status, delivery kind, courier and store variant. */
export function seedNewOrders(now: number): NewOrder[] {
  const P = PRODUCTS;
  // A filter on courier 7 picks 48301, 48302 and 48312 from these seeds. The eight orders with
  // courier 0 match no filter and show up only in the full list. Ids continue above those of the
  // delivery seeds, so no id occurs in both hand-made feeds; keep new ones unique too.
  const seeds: NewSeed[] = [
    {
      id: 48301,
      mp_num: '523101001',
      status: 33,
      ago: 43,
      kind: 'own_delivery',
      courier: 7,
      store: 1,
      state: 'ACCEPTED_BY_MERCHANT',
      address: 'г. Астана, ул. Кунаева, 14',
      contr_name: 'Марина Егорова',
      contr_phone: '+7 701 555 66 77',
      products: [line(P.galaxy), line(P.cable)],
    },
    {
      id: 48302,
      mp_num: '523101077',
      status: 36,
      ago: 57,
      kind: 'own_delivery',
      courier: 7,
      store: 2,
      state: 'DELIVERY',
      address: 'г. Астана, пр. Абая, 47',
      contr_name: 'Павел Орлов',
      contr_phone: '87057778899',
      products: [line(P.vacuum)],
    },
    {
      id: 48303,
      mp_num: '523101145',
      status: 28,
      ago: 1538,
      kind: 'own_delivery',
      courier: 8,
      store: 1,
      org: 12,
      shop: 0,
      state: 'DELIVERY',
      address: 'г. Астана, ул. Иманова, 19',
      contr_name: 'Ольга Васильева',
      contr_phone: '7017001122',
      products: [line(P.cheese, 1.2), line(P.rice, 2)],
    },
    {
      id: 48304,
      mp_num: '523101230',
      status: 33,
      ago: 74,
      kind: 'kaspi_delivery',
      courier: 0,
      store: 2,
      state: 'KASPI_DELIVERY',
      address: 'г. Астана, пр. Туран, 55',
      contr_name: 'Роман Зайцев',
      contr_phone: '8 (700) 123-98-76',
      products: [line(P.airpods)],
    },
    {
      id: 48305,
      mp_num: '523101388',
      status: 36,
      ago: 1682,
      kind: 'kaspi_delivery',
      courier: 0,
      store: 1,
      org: 14,
      shop: 1046,
      state: 'KASPI_DELIVERY',
      address: 'г. Астана, ул. Сарайшык, 34',
      contr_name: 'Юлия Белова',
      contr_phone: '+7 747 000 11 22',
      products: [line(P.kettle), line(P.powerbank)],
    },
    {
      id: 48306,
      mp_num: '523101402',
      status: 33,
      ago: 142,
      kind: 'express',
      courier: 9,
      store: 1,
      state: 'DELIVERY',
      address: 'г. Астана, пр. Богенбай батыра, 8',
      contr_name: 'Кирилл Медведев',
      contr_phone: '+77075556677',
      products: [line(P.coffee, 3)],
    },
    {
      // Courier without a name and a store without a name.
      id: 48307,
      mp_num: '523101519',
      status: 36,
      ago: 159,
      kind: 'express',
      courier: 12,
      store: 3,
      state: 'DELIVERY',
      address: 'г. Астана, ул. Жубанова, 2',
      contr_name: 'Алина Григорьева',
      contr_phone: '8 777 444 55 66',
      products: [line(P.iphoneCase, 2)],
    },
    {
      id: 48308,
      mp_num: '523101666',
      status: 28,
      ago: 3179,
      kind: 'pickup',
      courier: 0,
      store: 1,
      state: 'PICKUP',
      address: '',
      contr_name: 'Денис Романов',
      contr_phone: '7712345678',
      products: [line(P.tea, 4), line(P.fabric, 3.5)],
    },
    {
      id: 48309,
      mp_num: '523101703',
      status: 33,
      ago: 197,
      kind: 'pickup',
      courier: 0,
      store: 2,
      state: 'PICKUP',
      address: 'Пункт выдачи: г. Астана, пр. Туран, 24',
      contr_name: 'Екатерина Никитина',
      contr_phone: '+7 701 321 00 99',
      products: [line(P.powerbank)],
    },
    {
      // A status the app has no chip for and no status name: the badge reads "st:30".
      id: 48310,
      mp_num: '',
      status: 30,
      ago: 2947,
      kind: 'own_delivery',
      courier: 8,
      store: 0,
      strayStoreName: 'Склад на Сарыарке',
      address: 'г. Астана, ул. Петрова, 20',
      contr_name: 'Игорь Соловьёв',
      contr_phone: '87471112200',
      products: [line(P.sausage, 0.75)],
    },
    {
      id: 48311,
      mp_num: '523101890',
      status: 40,
      ago: 1782,
      kind: 'kaspi_delivery',
      courier: 0,
      store: 1,
      state: 'CANCELLED',
      address: 'г. Астана, ул. Московская, 29',
      contr_name: 'Вера Королёва',
      contr_phone: '+7 702 909 80 70',
      products: [line(P.galaxy)],
    },
    {
      // Marked express, but the delivery kind is what counts.
      id: 48312,
      mp_num: '523101944',
      status: 36,
      ago: 234,
      kind: 'own_delivery',
      express: true,
      courier: 7,
      store: 1,
      state: 'DELIVERY',
      address: 'г. Астана, пр. Мангилик Ел, 30',
      contr_name: 'Андрей Петров',
      contr_phone: '+7 (701) 123-45-00',
      products: [line(P.airpods), line(P.iphoneCase)],
    },
    {
      // An empty delivery kind: shown as own delivery, counted on no chip.
      id: 48313,
      mp_num: '523102015',
      status: 33,
      ago: 248,
      kind: '',
      courier: 0,
      store: 2,
      state: 'ACCEPTED_BY_MERCHANT',
      address: 'г. Астана, ул. Алматы, 13',
      contr_name: 'Лариса Макарова',
      // Too few digits to call: the card's buyer line ends in " • ".
      contr_phone: '705 600 70',
      products: [line(P.rice, 5)],
    },
    {
      id: 48314,
      mp_num: '523102101',
      status: 28,
      ago: 1481,
      kind: 'express',
      courier: 9,
      store: 2,
      org: 12,
      shop: 0,
      state: 'DELIVERY',
      address: 'г. Астана, ул. Сыганак, 60',
      contr_name: 'Степан Волков',
      contr_phone: '+77019998877',
      products: [line(P.kettle)],
    },
    {
      id: 48315,
      mp_num: '523102188',
      status: 36,
      ago: 271,
      kind: 'own_delivery',
      courier: 9,
      store: 1,
      state: 'DELIVERY',
      address: 'г. Астана, пр. Кабанбай батыра, 43',
      contr_name: 'Наталья Павлова',
      contr_phone: '7775553311',
      products: [line(P.coffee), line(P.tea)],
    },
    {
      // Nobody assigned yet, no buyer details, no address and no product lines.
      id: 48316,
      mp_num: '523102230',
      status: 33,
      ago: 290,
      kind: 'own_delivery',
      courier: 0,
      store: 1,
      state: 'ACCEPTED_BY_MERCHANT',
      address: '',
      contr_name: '',
      contr_phone: '',
      products: [],
    },
    {
      id: 48317,
      mp_num: '523102299',
      status: 28,
      ago: 3035,
      kind: 'kaspi_delivery',
      courier: 0,
      store: 3,
      org: 14,
      shop: 1046,
      state: 'COMPLETED',
      address: 'г. Астана, пр. Республики, 7',
      contr_name: 'Ксения Фролова',
      contr_phone: '+7 708 765 43 21',
      products: [line(P.cable, 3)],
    },
  ];
  // Keeps the order in which the seeds are written, which is not sorted by time: 48303 is older
  // than 48304 after it.
  return seeds.map((s) => newOrder(now, s));
}
