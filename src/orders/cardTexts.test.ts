/*
 * Pins the exact wording of the order card's texts and the grouping of its badge colours. Orders
 * come from a builder that fills in the fields a case leaves out, and the results are compared as
 * whole strings, separators included.
 */
import { newOrder } from '../test/builders';
import { buyerLine, cardTitle } from '../orderCommon/cardTexts';
import { _statusColor, cardGreyLine, courierLine, deliveryKindLabel, statusBadgeText } from './cardTexts';

describe('new-order card texts', () => {
  // The texts are computed while the table is built, before any case runs. Two rows fix the
  // rounding of halves upwards: 12990.5 gives 12991 and 2.5 gives 3, where rounding to even would
  // give 2. The phone row drops the punctuation and turns the leading 8 into +7.
  it.each([
    { name: 'title without a marketplace number', text: cardTitle(newOrder({ id: 5 })), expected: '#5' },
    {
      name: 'title with a marketplace number',
      text: cardTitle(newOrder({ id: 5, mpNum: '52310' })),
      expected: '#5 / 52310',
    },
    {
      name: 'badge with the status name',
      text: statusBadgeText(newOrder({ status: 36, statusName: 'На доставке' })),
      expected: 'На доставке',
    },
    { name: 'badge without a name', text: statusBadgeText(newOrder({ status: 30 })), expected: 'st:30' },
    {
      name: 'grey line with a named store',
      text: cardGreyLine(
        newOrder({ docDate: '19.12 09:12', summa: 12990.5, storeId: 1, storeName: 'Сарыарка' }),
      ),
      expected: '19.12 09:12 • 12991 ₸ • Сарыарка',
    },
    {
      name: 'grey line with a store without a name',
      text: cardGreyLine(newOrder({ docDate: 'd', summa: 2.5, storeId: 12 })),
      expected: 'd • 3 ₸ • Склад #12',
    },
    {
      name: 'a store name without a store id is not shown',
      text: cardGreyLine(newOrder({ docDate: 'd', summa: 1000, storeId: 0, storeName: 'Сарыарка' })),
      expected: 'd • 1000 ₸',
    },
    {
      name: 'courier by name',
      text: courierLine(newOrder({ courierId: 5, courierName: 'Ким' })),
      expected: 'Курьер: Ким',
    },
    { name: 'courier by id', text: courierLine(newOrder({ courierId: 5 })), expected: 'Курьер: #5' },
    { name: 'no courier, no line', text: courierLine(newOrder({ courierId: 0 })), expected: null },
    {
      name: 'buyer with a phone',
      text: buyerLine(newOrder({ contrName: 'Марина', contrPhone: '8 (701) 555-66-77' })),
      expected: 'Марина • +77015556677',
    },
    { name: 'buyer without a name or phone', text: buyerLine(newOrder()), expected: 'Покупатель' },
    {
      name: 'a short phone leaves the separator',
      text: buyerLine(newOrder({ contrName: 'Марина', contrPhone: '555-66' })),
      expected: 'Марина • ',
    },
  ])('$name', ({ text, expected }) => {
    // toBe tells null from an empty string, which matters for the order without a courier.
    expect(text).toBe(expected);
  });

  // The last two rows reach the default branch: the match is exact and case-sensitive, so
  // "Express" is not "express".
  it.each([
    { kind: 'kaspi_delivery', label: 'Каспи доставка' },
    { kind: 'express', label: 'Экспресс' },
    { kind: 'pickup', label: 'Самовывоз' },
    { kind: 'own_delivery', label: 'Своя доставка' },
    { kind: '', label: 'Своя доставка' },
    { kind: 'Express', label: 'Своя доставка' },
  ])('labels the delivery kind "$kind" as $label', ({ kind, label }) => {
    expect(deliveryKindLabel(kind)).toBe(label);
  });

  it('gives the three known statuses their own tints and every other code one grey', () => {
    // Codes are compared with one another rather than with fixed colour values, so the palette may
    // change as long as the tints stay distinct.
    const known = [28, 33, 36].map(_statusColor);
    // A set drops duplicates, so a size of 3 means no two of the tints are equal.
    expect(new Set(known).size).toBe(3);
    expect(known).not.toContain(_statusColor(30));
    expect(_statusColor(30)).toBe(_statusColor(0));
  });
});
