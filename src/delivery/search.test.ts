/*
 * Checks the delivery order search from the text built for an order up to the filtered list. A
 * query matches in one of two ways: as a part of the order's lower-cased haystack, or, reduced to
 * its digits, as a part of one of the digit fields. The tables take the two ways in turn, then
 * combine the search with the store and role filter. The last block tests the shared rule by
 * itself, with a record type of its own.
 */
import { AppRole } from '../api/session';
import { order, product } from '../test/builders';
import { _digitsOnly, joinHaystack, searchRule } from '../orderCommon/searchRule';
import { _filteredOrders, _yOrderMatchesSearch, _yOrderSearchHaystack } from './search';

describe('_yOrderSearchHaystack', () => {
  // The parts are told apart by position, so the fields have distinct values. The phone and the
  // marketplace number appear twice, as sent and as digits (7701111 and 77), all product names
  // count as one part, and the sum closes the text in two forms, 1500 and 1500.0.
  it('joins the seventeen parts in order with single spaces, lower-cased', () => {
    const o = order({
      id: 512,
      mpNum: 'KZ-77',
      address: 'Абая 10',
      contrName: 'Айгуль',
      contrPhone: '+7 (701) 111',
      docDate: '2026-12-01',
      status: 36,
      org: 2,
      shopId: 0,
      storeId: 4,
      storeName: 'Склад ЦЕНТР',
      deliveryKind: 'own_delivery',
      products: [product({ name: 'Чайник' }), product({ name: 'Tea' })],
      summa: 1500,
    });
    expect(_yOrderSearchHaystack(o)).toBe(
      '512 kz-77 абая 10 айгуль +7 (701) 111 7701111 77 2026-12-01 36 2 0 4 склад центр own_delivery чайник tea 1500 1500.0',
    );
  });

  it('empty parts keep their separators', () => {
    // Seven empty parts lie between the id and the status, which makes eight spaces in a row;
    // three more before the sum make four. Dropping empty parts would bring values together that a
    // query with spaces could then match across.
    expect(_yOrderSearchHaystack(order({ id: 0, deliveryKind: '' }))).toBe('0        0 0 0 0    0 0.0');
  });

  it('writes the sum rounded (half away from zero) and in its shortest form', () => {
    expect(_yOrderSearchHaystack(order({ summa: 2.5 }))).toMatch(/ 3 2\.5$/);
    // The negative sum pins the rounding direction: Math.round(-2.5) gives -2, while the expected
    // text has -3.
    expect(_yOrderSearchHaystack(order({ summa: -2.5 }))).toMatch(/ -3 -2\.5$/);
  });
});

describe('_yOrderMatchesSearch', () => {
  type Case = { name: string; fields: Parameters<typeof order>[0]; query: string; matches: boolean };
  // The bare order is id 1 with zeros elsewhere; each row puts a value into one field only.
  const cases: Case[] = [
    { name: 'id', fields: { id: 4821 }, query: '482', matches: true },
    { name: 'mpNum', fields: { mpNum: 'Kz-ABC' }, query: 'kz-abc', matches: true },
    { name: 'address', fields: { address: 'ул. Абая' }, query: 'абая', matches: true },
    { name: 'contrName', fields: { contrName: 'Иван' }, query: 'иван', matches: true },
    { name: 'phone as sent', fields: { contrPhone: '+7 701' }, query: '+7 70', matches: true },
    { name: 'docDate', fields: { docDate: '19.12.2026' }, query: '19.12', matches: true },
    { name: 'status (not shown on the card)', fields: { status: 36 }, query: '36', matches: true },
    { name: 'org (not shown on the card)', fields: { org: 58 }, query: '58', matches: true },
    { name: 'shopId', fields: { shopId: 93 }, query: '93', matches: true },
    { name: 'storeId', fields: { storeId: 64 }, query: '64', matches: true },
    { name: 'storeName', fields: { storeName: 'Склад Север' }, query: 'север', matches: true },
    { name: 'deliveryKind', fields: { deliveryKind: 'express' }, query: 'expr', matches: true },
    {
      name: 'product names',
      fields: { products: [product({ name: 'Утюг' }), product({ name: 'Плита' })] },
      query: 'утюг плита',
      matches: true,
    },
    { name: 'whole sum by its digits', fields: { summa: 12500 }, query: '12500', matches: true },
    { name: 'whole sum with point and zero', fields: { summa: 12500 }, query: '12500.0', matches: true },
    { name: 'rounded fractional sum', fields: { summa: 99.5 }, query: '100', matches: true },
    { name: 'a zero field still puts 0 in the haystack', fields: {}, query: '0 0 0', matches: true },
    { name: 'capital Cyrillic query', fields: { contrName: 'айгуль' }, query: 'АЙГУЛЬ', matches: true },
    {
      name: 'capital Cyrillic in the data',
      fields: { address: 'ПРОСПЕКТ ДОСТЫК' },
      query: 'достык',
      matches: true,
    },
    { name: 'ё and е stay different', fields: { contrName: 'Артём' }, query: 'артем', matches: false },
    { name: 'query trimmed', fields: { contrName: 'Иван' }, query: '  Иван \t', matches: true },
    { name: 'spaces only match all', fields: { contrName: 'Иван' }, query: '   ', matches: true },
    { name: 'empty query matches all', fields: {}, query: '', matches: true },
    { name: 'absent text', fields: { contrName: 'Иван' }, query: 'пётр', matches: false },
  ];
  // The query is trimmed and lower-cased and then looked for as one piece, so it may span
  // neighbouring parts: утюг плита runs across two product names, and 0 0 0 across the numeric
  // fields that are zero. A sum of 99.5 is found by 100 because its rounded form is in the text
  // too.
  it.each(cases)('haystack: $name', ({ fields, query, matches }) => {
    expect(_yOrderMatchesSearch(order(fields), query)).toBe(matches);
  });

  // These rows are about matching by digits when the punctuation differs. The query (123) 45-6
  // becomes 123456, which lies inside 77011234567. At least three digits are needed: 30 9 becomes
  // 309 and finds store 3091, while (4 5) becomes 45 and is refused although the phone contains
  // it.
  const digitCases: Case[] = [
    {
      name: 'phone digits through brackets and dashes',
      fields: { contrPhone: '+7 (701) 123-45-67' },
      query: '(123) 45-6',
      matches: true,
    },
    { name: 'mpNum digits', fields: { mpNum: 'KZ-5512-88' }, query: '№ 551 288', matches: true },
    { name: 'id digits', fields: { id: 90817 }, query: '#908-17', matches: true },
    { name: 'shopId digits', fields: { shopId: 44512 }, query: '44 51', matches: true },
    { name: 'storeId digits', fields: { storeId: 3091 }, query: '30 9', matches: true },
    {
      name: 'two digits are too few',
      fields: { contrPhone: '+7 (701) 123-45-67' },
      query: '(4 5)',
      matches: false,
    },
    // The search compares digits as sent; "+7" normalisation is not applied.
    {
      name: '+7 query misses a phone sent with 8',
      fields: { contrPhone: '8 701 123 45 67' },
      query: '+7 701 123 45 67',
      matches: false,
    },
    {
      name: 'ten digits find a phone sent with 8',
      fields: { contrPhone: '8 701 123 45 67' },
      query: '701 123 45 67',
      matches: true,
    },
  ];
  it.each(digitCases)('digits: $name', ({ fields, query, matches }) => {
    expect(_yOrderMatchesSearch(order(fields), query)).toBe(matches);
  });

  // The minimum length applies to the digit comparison only. A short query can still match in the
  // haystack, as 36 does for a status above, so these queries are chosen to be absent from it.
  it('a one- or two-digit query that is not in the haystack matches nothing', () => {
    expect(_yOrderMatchesSearch(order({ id: 123 }), '9')).toBe(false);
    expect(_yOrderMatchesSearch(order({ id: 123 }), '4 5')).toBe(false);
  });
});

describe('_digitsOnly', () => {
  it.each([
    ['+7 (701) 123-45-67', '77011234567'],
    ['нет', ''],
    ['١٢٣ 4', '4'], // only ASCII digits count
  ])('%j gives %j', (text, digits) => {
    // The digits keep their order and everything between them is dropped; a text without any gives
    // an empty string.
    expect(_digitsOnly(text)).toBe(digits);
  });
});

describe('_filteredOrders', () => {
  // Orders 1 and 3 share both the store and the letters ай, and order 2 has neither. Store 5 with
  // айд leaves only order 3, which needs both filters: the store alone would leave 1 and 3.
  const orders = [
    order({ id: 1, storeId: 5, contrName: 'Айгуль' }),
    order({ id: 2, storeId: 6, contrName: 'Берик' }),
    order({ id: 3, storeId: 5, contrName: 'Айдар' }),
  ];
  // Keeps the sequence of the list, so comparing ids checks the server order as well as the
  // selection.
  const ids = (list: readonly { id: number }[]) => list.map((o) => o.id);

  it.each([
    { name: 'manager, no store', role: AppRole.manager, store: undefined, text: '', expected: [1, 2, 3] },
    { name: 'manager, store 5', role: AppRole.manager, store: 5, text: '', expected: [1, 3] },
    {
      name: 'manager, store 0 narrows nothing',
      role: AppRole.manager,
      store: 0,
      text: '',
      expected: [1, 2, 3],
    },
    {
      name: 'manager, negative store narrows nothing',
      role: AppRole.manager,
      store: -5,
      text: '',
      expected: [1, 2, 3],
    },
    { name: 'courier, store never applies', role: AppRole.courier, store: 5, text: '', expected: [1, 2, 3] },
    { name: 'store and search combine', role: AppRole.manager, store: 5, text: 'айд', expected: [3] },
    {
      name: 'search keeps server order',
      role: AppRole.courier,
      store: undefined,
      text: 'ай',
      expected: [1, 3],
    },
    {
      name: 'spaces only shows all of the store',
      role: AppRole.manager,
      store: 6,
      text: '  ',
      expected: [2],
    },
  ])('$name', ({ role, store, text, expected }) => {
    // An undefined, zero or negative store means no narrowing, and a courier's list ignores even a
    // valid store, so store 5 still gives all three orders.
    expect(ids(_filteredOrders(orders, store, text, role))).toEqual(expected);
  });
});

describe('searchRule', () => {
  // Building a key joins and lower-cases many fields, so it must not be repeated for each new
  // search text.
  it('builds a key once per record however often it is asked', () => {
    let built = 0;
    const rule = searchRule<{ n: string }>((r) => {
      built++;
      // With no digit fields, a match can come from the haystack only.
      return { haystack: joinHaystack([r.n]), digitFields: [] };
    });
    const records = [{ n: 'A' }, { n: 'B' }];
    // The same two record objects go through all four searches. Building a key at each comparison
    // would push the counter above 2.
    for (const text of ['a', 'b', 'x', '']) rule.filter(records, text);
    // An exact count, so it also fails if a record's key was never built.
    expect(built).toBe(2);
  });
});
