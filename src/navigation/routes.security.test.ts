// Coordinates come from the server or the geocoder: whatever number they hold, the navigator link
// keeps its scheme, host and parameter list, and a number no map can place is not placed.
import * as fc from 'fast-check';

import { _hasMapCoords, _resolveMapPoints, type _DeliveryMapPoint } from './mapPoints';
import { _orderNaviUri, _yandexNaviUri } from './navigatorLinks';
import type { Geocoder, RouteOrder } from './types';
import * as builders from '../test/builders';

const point = (latitude: number, longitude: number): _DeliveryMapPoint => ({
  orderId: 1,
  latitude,
  longitude,
  address: '',
});

/**
 * Cuts a link into the pieces a bad number could disturb. Names and values come from the same
 * split, so equal indexes belong together. Everything after the first "=" is joined back, so extra
 * text in a value reaches the value check instead of being lost.
 */
function parts(link: string) {
  const url = new URL(link);
  return {
    head: `${url.protocol}//${url.host}${url.pathname}`,
    hash: url.hash,
    // Split by hand: a form decoder would read the "+" of "1e+21" as a space.
    names: url.search
      .slice(1)
      .split('&')
      .map((p) => p.split('=')[0]),
    values: url.search
      .slice(1)
      .split('&')
      .map((p) => p.split('=').slice(1).join('=')),
  };
}

/**
 * A bare integer such as "5" matches none of these forms, so a whole number has to be written with
 * a fraction. Exponent text such as "1e-7" or "-1e+300" is accepted.
 */
const NUMBER_TEXT = /^(-?\d+\.\d+|-?\d+(\.\d+)?e[-+]\d+|NaN|-?Infinity)$/;
/**
 * 1e-7 is where JavaScript switches to exponent text for small numbers; 5e-324 is the smallest
 * positive double.
 */
const HOSTILE = [NaN, Infinity, -Infinity, -0, 5e-324, 1e-7, -1e300, Number.MAX_VALUE];

describe('navigator links from any number', () => {
  it.each(HOSTILE)('%p keeps the one-order link to its two parameters', (value) => {
    const link = parts(_orderNaviUri({ id: 1, address: '', lat: value, lng: value }));
    expect(link.head).toBe('yandexnavi://build_route_on_map');
    expect(link.hash).toBe('');
    expect(link.names).toEqual(['lat_to', 'lon_to']);
    for (const v of link.values) expect(v).toMatch(NUMBER_TEXT);
  });

  it('any start and stops give exactly start, the via pairs in order, and the destination', () => {
    // Without constraints fc.double() also yields NaN and both infinities.
    const coordinate = fc.double();
    const stop = fc.tuple(coordinate, coordinate).map(([lat, lng]) => point(lat, lng));
    fc.assert(
      fc.property(
        fc.tuple(coordinate, coordinate),
        fc.array(stop, { minLength: 1, maxLength: 6 }),
        (start, stops) => {
          const link = parts(_yandexNaviUri({ latitude: start[0], longitude: start[1] }, stops));
          // The last stop is the destination, so three stops give the pairs via_0 and via_1, and a
          // single stop gives no via at all.
          const vias = stops.slice(0, -1).flatMap((_, i) => [`lat_via_${i}`, `lon_via_${i}`]);
          expect(link.head).toBe('yandexnavi://build_route_on_map');
          expect(link.hash).toBe('');
          expect(link.names).toEqual(['lat_from', 'lon_from', ...vias, 'lat_to', 'lon_to']);
          for (const v of link.values) expect(v).toMatch(NUMBER_TEXT);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('coordinates no map can place', () => {
  const order = (overrides: Partial<RouteOrder>) => builders.order({ id: 7, ...overrides });

  // 95 and 500 are finite numbers, so a check for finiteness alone would let these rows through.
  it.each([
    { name: 'infinite latitude', lat: Infinity, lng: 71.4 },
    { name: 'minus infinite longitude', lat: 51.1, lng: -Infinity },
    { name: 'NaN', lat: NaN, lng: 71.4 },
    { name: 'latitude 1e308', lat: 1e308, lng: 71.4 },
    { name: 'latitude 95', lat: 95, lng: 71.4 },
    { name: 'longitude 500', lat: 51.1, lng: 500 },
  ])(
    '$name counts as missing: the address is looked up instead, or the order is left out',
    async ({ lat, lng }) => {
      expect(_hasMapCoords(order({ lat, lng }))).toBe(false);
      const asked: string[] = [];
      const geocoder: Geocoder = {
        prepare: async () => true,
        geocode: async (address) => (asked.push(address), [{ latitude: 51.2, longitude: 71.5 }]),
      };
      // Both orders have the same unusable coordinates, but only order 7 is given an address to
      // look up.
      const points = await _resolveMapPoints(
        [order({ lat, lng, address: ' Абая 1 ' }), order({ id: 8, lat, lng })],
        geocoder,
      );
      expect(asked).toEqual(['Абая 1']);
      // The look-up gets the trimmed address, while the point keeps the order's own text with its
      // spaces.
      expect(points).toEqual([{ orderId: 7, latitude: 51.2, longitude: 71.5, address: ' Абая 1 ' }]);
    },
  );
});
