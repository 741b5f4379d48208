/*
 * Checks the search over one new order in two steps: first the exact text an order is turned into,
 * then whether a typed query finds it. A query can match as literal text in that lower-case
 * string, or by its digits inside the phone, marketplace number, order id or shop id. Many rows of
 * the second table are built so that just one of these routes could succeed. Orders come frozen
 * from the builder, so a test states only the fields that differ from its defaults.
 */
import { newOrder, product } from '../test/builders';
import { _newOrderMatchesSearch, _newOrderSearchHaystack } from './search';

describe('_newOrderSearchHaystack', () => {
  it('joins the 19 parts in order, empty parts keeping their place, in lower case', () => {
    // Neighbouring parts get different values (shop 1045 and org 11, courier 7 and store 2), so
    // swapping two of them changes the string.
    const order = newOrder({
      id: 48301,
      mpNum: 'MP-52',
      address: 'Кунаева 14',
      contrName: 'Марина',
      contrPhone: '+7 (701) 555',
      docDate: '19.12.2026',
      status: 33,
      statusName: 'В обработке',
      shopId: 1045,
      org: 11,
      kaspiState: 'ACCEPTED',
      courierName: 'Алексей',
      courierId: 7,
      storeId: 2,
      storeName: '',
      deliveryKind: 'express',
      summa: 12990.5,
      products: [product({ name: 'Кабель USB' }), product({ name: 'Чехол' })],
    });
    // The phone and marketplace number appear twice, as typed and as digits: 7701555 and 52. The
    // double space after 2 is the empty store name, and 12990.5 ends as 12991.
    expect(_newOrderSearchHaystack(order)).toBe(
      '48301 mp-52 кунаева 14 марина +7 (701) 555 7701555 52 19.12.2026 33 в обработке 1045 11 accepted алексей 7 2  кабель usb чехол 12991',
    );
  });

  it('writes zeros and keeps separators for an empty order', () => {
    // Id and status are set to 0 because the builder would give 1 and 33.
    expect(_newOrderSearchHaystack(newOrder({ id: 0, status: 0 }))).toBe(
      // id, 7 empty texts, status, statusName, shopId, org, kaspiState, courierName, courierId, storeId,
      // storeName, products, summa
      ['0', '', '', '', '', '', '', '', '0', '', '0', '0', '', '', '0', '0', '', '', '0'].join(' '),
    );
  });

  // The negative half matters: Math.round(-2.5) gives -2, not -3.
  it.each([
    { summa: 2.5, text: '3' },
    { summa: -2.5, text: '-3' },
    { summa: 12990.4, text: '12990' },
    { summa: 0, text: '0' },
  ])('ends with the sum $summa rounded half away from zero as $text', ({ summa, text }) => {
    // The leading space makes the sum a whole part; without it, "-3" would also pass for "3".
    expect(_newOrderSearchHaystack(newOrder({ summa })).endsWith(` ${text}`)).toBe(true);
  });
});

describe('_newOrderMatchesSearch', () => {
  const petrov = newOrder({
    id: 501,
    contrName: 'Петров',
    contrPhone: '+7 (701) 123-45-67',
    mpNum: '523101001',
    shopId: 4567,
  });
  // 123 stands in the store id alone, so no digit field can supply it.
  const onlyStore123 = newOrder({ id: 9, storeId: 123 });
  const express = newOrder({ id: 8, deliveryKind: 'express', courierName: 'Сергей Ким', courierId: 9 });

  // Punctuation in a query rules out the literal match: "523-101" is nowhere in the text, but its
  // digits 523101 begin 523101001.
  it.each([
    { name: 'empty query matches', order: petrov, query: '', expected: true },
    { name: 'spaces only match', order: petrov, query: '   ', expected: true },
    { name: 'capitals with spaces around', order: petrov, query: '  ПЕТРОВ  ', expected: true },
    { name: 'ё is not е', order: newOrder({ contrName: 'Семён' }), query: 'семен', expected: false },
    {
      name: 'a phone typed with spaces, found by its digits',
      order: petrov,
      query: '701 123',
      expected: true,
    },
    { name: 'the marketplace number typed with dashes', order: petrov, query: '523-101', expected: true },
    { name: 'the shop id by its digits', order: petrov, query: '45-67', expected: true },
    { name: 'the order id by its digits', order: petrov, query: '#501', expected: true },
    // 12 occurs in the phone's digits but not in the text: two digits never start the digit rule.
    { name: 'two digits match only literally', order: petrov, query: '1-2', expected: false },
    { name: 'two digits found literally', order: petrov, query: '12', expected: true },
    { name: 'a store id is found through the text', order: onlyStore123, query: '123', expected: true },
    { name: 'but never through the digit rule', order: onlyStore123, query: '1-2-3', expected: false },
    { name: 'the courier name', order: express, query: 'сергей ким', expected: true },
    { name: 'the delivery kind is not searched', order: express, query: 'express', expected: false },
    {
      name: 'the marketplace state is searched',
      order: newOrder({ kaspiState: 'KASPI_DELIVERY' }),
      query: 'kaspi_delivery',
      expected: true,
    },
    {
      name: 'a whole sum is found by its digits',
      order: newOrder({ summa: 12990 }),
      query: '12990',
      expected: true,
    },
    {
      name: 'but not in its decimal form',
      order: newOrder({ summa: 12990 }),
      query: '12990.0',
      expected: false,
    },
    {
      name: 'a product name',
      order: newOrder({ products: [product({ name: 'Galaxy A15' })] }),
      query: 'galaxy',
      expected: true,
    },
    {
      name: 'a shop id of 0 is not tried by digits',
      order: newOrder({ id: 4, shopId: 0 }),
      query: '0-0-0',
      expected: false,
    },
  ])('$name', ({ order, query, expected }) => {
    // Queries go in as typed, since trimming and lower-casing belong to the call under test.
    expect(_newOrderMatchesSearch(order, query)).toBe(expected);
  });
});
