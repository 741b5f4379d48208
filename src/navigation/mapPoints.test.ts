/*
 * Checks how orders become map points: which coordinates count as usable, when an address look-up
 * is needed, and what the resolver returns when look-ups succeed, fail or are refused. The
 * geocoders are plain objects built in the tests, so no platform service takes part. They record
 * or script their calls, which lets the tests check the order and number of look-ups as well as
 * the resulting points. The scripted answers are handed out in call order, so those tests rely on
 * orders being resolved one after another.
 */
import { _hasMapCoords, _needsGeocoding, _resolveMapPoints } from './mapPoints';
import type { GeoPosition, Geocoder } from './types';
import { order } from '../test/builders';

/** Answers from a table of trimmed addresses; anything else fails. Records calls and overlap. */
function fakeGeocoder(known: Record<string, GeoPosition[]>) {
  const asked: string[] = [];
  let running = 0;
  let maxRunning = 0;
  const geocoder: Geocoder = {
    prepare: async () => true,
    async geocode(address) {
      asked.push(address);
      running++;
      maxRunning = Math.max(maxRunning, running);
      // The wait keeps a look-up open across a turn of the event loop. Without it the counter
      // would rise and fall in one synchronous run, and maxRunning would stay at 1 even for
      // look-ups started in parallel.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      const hit = known[address];
      if (!hit) throw new Error('not found');
      return hit;
    },
  };
  // maxRunning is handed out as a function because the number changes after this return; a plain
  // property would stay at 0.
  return { geocoder, asked, maxRunning: () => maxRunning };
}

describe('_hasMapCoords', () => {
  // Both values must pass, so each failing row spoils just one of them. The limit is strict and
  // works on the absolute value: -1e-8 gives 1e-8, which is not greater than 1e-8 and so counts as
  // missing, while 1.1e-8 passes. The range limits are inclusive, so -90 and 180 pass.
  const cases: { name: string; lat: number; lng: number; has: boolean }[] = [
    { name: 'both set', lat: 51.1, lng: 71.4, has: true },
    { name: 'negative values count', lat: -33.9, lng: -70.6, has: true },
    { name: 'zero latitude', lat: 0, lng: 71.4, has: false },
    { name: 'zero longitude', lat: 51.1, lng: 0, has: false },
    { name: 'within 1e-8 of zero', lat: 5e-9, lng: 71.4, has: false },
    { name: 'exactly 1e-8 is still missing', lat: 51.1, lng: -1e-8, has: false },
    { name: 'just above 1e-8', lat: 1.1e-8, lng: 1.1e-8, has: true },
    { name: 'NaN', lat: NaN, lng: 71.4, has: false },
    { name: 'the poles and the date line are on the earth', lat: -90, lng: 180, has: true },
    { name: 'latitude past 90', lat: 95, lng: 71.4, has: false },
    { name: 'longitude past -180', lat: 51.1, lng: -180.5, has: false },
  ];
  it.each(cases)('$name', ({ lat, lng, has }) => {
    expect(_hasMapCoords(order({ lat, lng }))).toBe(has);
  });
});

describe('_needsGeocoding', () => {
  // An order needs a look-up when it lacks usable coordinates and its address is not blank after
  // trimming. A latitude of 5e-9 is below the 1e-8 limit, so that order needs one despite its good
  // longitude.
  it.each([
    { name: 'all placed', orders: [order({ lat: 1, lng: 2 })], needs: false },
    { name: 'blank addresses only', orders: [order({ address: ' \t ' }), order()], needs: false },
    {
      name: 'one address to look up',
      orders: [order({ lat: 1, lng: 2 }), order({ address: 'Абая 1' })],
      needs: true,
    },
    {
      name: 'tiny latitude with an address',
      orders: [order({ lat: 5e-9, lng: 71, address: 'x' })],
      needs: true,
    },
  ])('$name', ({ orders, needs }) => {
    expect(_needsGeocoding(orders)).toBe(needs);
  });
});

describe('_resolveMapPoints', () => {
  it('keeps list order, geocodes trimmed addresses one at a time and keeps the address as sent', async () => {
    // The first address has two answers, and only the first may be used; a point at 9, 9 would
    // show that the wrong one was taken.
    const fake = fakeGeocoder({
      'Абая 1': [
        { latitude: 51.2, longitude: 71.5 },
        { latitude: 9, longitude: 9 },
      ],
      'Кенесары 40': [{ latitude: 51.3, longitude: 71.6 }],
    });
    // Order 1 keeps its own coordinates, order 2 is looked up because its latitude counts as
    // missing, order 3 is skipped as blank, order 4 makes the geocoder throw, and order 5 must
    // still be resolved after that failure.
    const points = await _resolveMapPoints(
      [
        order({ id: 1, lat: 51.1, lng: 71.4, address: 'own' }),
        order({ id: 2, lat: 5e-9, lng: 71.4, address: '  Абая 1\n' }),
        order({ id: 3, address: '   ' }),
        order({ id: 4, address: 'Нет такого' }),
        order({ id: 5, address: 'Кенесары 40' }),
      ],
      fake.geocoder,
    );
    expect(points).toEqual([
      { orderId: 1, latitude: 51.1, longitude: 71.4, address: 'own' },
      { orderId: 2, latitude: 51.2, longitude: 71.5, address: '  Абая 1\n' },
      { orderId: 5, latitude: 51.3, longitude: 71.6, address: 'Кенесары 40' },
    ]);
    // Three look-ups for five orders: orders 1 and 3 never reach the geocoder, and order 2 is
    // asked for without its spaces and line break.
    expect(fake.asked).toEqual(['Абая 1', 'Нет такого', 'Кенесары 40']);
    expect(fake.maxRunning()).toBe(1);
  });

  it('drops an order whose answer is empty or unusable, and nothing else', async () => {
    // Each look-up takes the next answer, so the first belongs to order 1 and the last to order 5.
    // In turn: no first entry, a NaN that fails the range comparison, a longitude beyond 180, a
    // thrown error, and one good position.
    const answers: (GeoPosition[] | Error)[] = [
      [],
      [{ latitude: NaN, longitude: 71 }],
      [{ latitude: 43.2, longitude: 500 }],
      new Error('no service'),
      [{ latitude: 43.2, longitude: 76.9 }],
    ];
    const geocoder: Geocoder = {
      prepare: async () => true,
      geocode: async () => {
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    };
    const orders = [1, 2, 3, 4, 5].map((id) => order({ id, address: `a${id}` }));
    expect(await _resolveMapPoints(orders, geocoder)).toEqual([
      { orderId: 5, latitude: 43.2, longitude: 76.9, address: 'a5' },
    ]);
  });

  it('prepares the geocoder once per round and only when an address is to be looked up; a refusal holds for that round only', async () => {
    // One answer per prepare call. If the refused round asked again for its second address, it
    // would receive true and look up a2, and the checks below would fail.
    const answers = [false, true];
    const asked: string[] = [];
    let prepares = 0;
    const geocoder: Geocoder = {
      prepare: async () => (prepares++, answers.shift()!),
      geocode: async (address) => (asked.push(address), [{ latitude: 43.2, longitude: 76.9 }]),
    };
    const own = order({ id: 9, lat: 51.1, lng: 71.4, address: 'own' });
    const orders = [own, order({ id: 1, address: 'a1' }), order({ id: 2, address: 'a2' })];

    // With coordinates on every order the loop never gets as far as prepare, so both answers are
    // left for the later rounds.
    await _resolveMapPoints([own], geocoder);
    expect(prepares).toBe(0);

    // Refused: the orders to look up are left out, with no look-up and no second ask in this round.
    expect((await _resolveMapPoints(orders, geocoder)).map((p) => p.orderId)).toEqual([9]);
    expect(prepares).toBe(1);
    expect(asked).toEqual([]);

    // The next round asks again.
    expect((await _resolveMapPoints(orders, geocoder)).map((p) => p.orderId)).toEqual([9, 1, 2]);
    expect(prepares).toBe(2);
    expect(asked).toEqual(['a1', 'a2']);
  });

  it('a failing preparation counts as a refusal', async () => {
    const geocoder: Geocoder = {
      prepare: async () => {
        throw new Error('no service');
      },
      // This look-up would give a valid point, so the empty result below shows that the rejected
      // preparation kept it from being used.
      geocode: async () => [{ latitude: 43.2, longitude: 76.9 }],
    };
    expect(await _resolveMapPoints([order({ address: 'a1' })], geocoder)).toEqual([]);
  });
});
