/*
 * Pins the exact text of the navigator links, for a route through several points and for a single
 * order. The expected strings are written out in full, so parameter names, their order and the
 * number format are all part of the check. Points go in as a list: the last becomes the
 * destination and the ones before it become numbered via pairs.
 */
import type { _DeliveryMapPoint } from './mapPoints';
import { _orderNaviUri, _yandexNaviUri } from './navigatorLinks';

/**
 * The links carry coordinates only, so the address can stay empty and the order number rarely
 * matters.
 */
function point(latitude: number, longitude: number, orderId = 1): _DeliveryMapPoint {
  return { orderId, latitude, longitude, address: '' };
}

const START = { latitude: 51.1282, longitude: 71.4304 };
const FROM = 'yandexnavi://build_route_on_map?lat_from=51.1282&lon_from=71.4304';

describe('_yandexNaviUri', () => {
  const cases: { name: string; points: _DeliveryMapPoint[]; link: string }[] = [
    {
      name: 'one point: destination only',
      points: [point(51.2, 71.5)],
      link: `${FROM}&lat_to=51.2&lon_to=71.5`,
    },
    {
      name: 'two points: one via pair',
      points: [point(51.2, 71.5), point(51.3, 71.6)],
      link: `${FROM}&lat_via_0=51.2&lon_via_0=71.5&lat_to=51.3&lon_to=71.6`,
    },
    {
      name: 'three points: via 0 and 1 in list order',
      points: [point(51.2, 71.5), point(51.3, 71.6), point(51.4, 71.7)],
      link: `${FROM}&lat_via_0=51.2&lon_via_0=71.5&lat_via_1=51.3&lon_via_1=71.6&lat_to=51.4&lon_to=71.7`,
    },
  ];
  it.each(cases)('$name', ({ points, link }) => {
    expect(_yandexNaviUri(START, points)).toBe(link);
  });

  it('twenty points give nineteen via pairs, none cut', () => {
    const points = Array.from({ length: 20 }, (_, i) => point(50 + i / 10, 70 + i / 10));
    const link = _yandexNaviUri(START, points);
    // The backreference \1 makes the longitude carry the same index as the latitude before it, so
    // a mismatched pair would not be matched and the index list below would come out short.
    const vias = [...link.matchAll(/&lat_via_(\d+)=([^&]+)&lon_via_\1=([^&]+)/g)];
    expect(vias.map((m) => Number(m[1]))).toEqual(Array.from({ length: 19 }, (_, i) => i));
    // Dropping the whole match and the index leaves latitude and longitude. Index 18 is the last
    // via point, at 51.8 and 71.8; index 19, at 51.9 and 71.9, is the destination.
    expect(vias[18].slice(2)).toEqual([String(50 + 18 / 10), String(70 + 18 / 10)]);
    expect(link.endsWith(`&lat_to=${50 + 19 / 10}&lon_to=${70 + 19 / 10}`)).toBe(true);
  });

  // Whole degrees keep ".0", tiny values take the exponent form, the separator is always a point.
  it.each([
    {
      name: 'whole values',
      start: { latitude: 51, longitude: -71 },
      p: point(0.5, 1e-7),
      from: '51.0',
      fromLon: '-71.0',
      to: '0.5',
      toLon: '1e-7',
    },
    {
      name: 'negative fractions',
      start: { latitude: -0.25, longitude: 180 },
      p: point(-33.4489, -70.6693),
      from: '-0.25',
      fromLon: '180.0',
      to: '-33.4489',
      toLon: '-70.6693',
    },
  ])('number texts: $name', ({ start, p, from, fromLon, to, toLon }) => {
    expect(_yandexNaviUri(start, [p])).toBe(
      `yandexnavi://build_route_on_map?lat_from=${from}&lon_from=${fromLon}&lat_to=${to}&lon_to=${toLon}`,
    );
  });
});

describe('_orderNaviUri', () => {
  // The tiny latitude would count as missing on the map, but the link builder makes no such check
  // and writes whatever the order holds.
  it.each([
    { name: 'plain', lat: 51.128207, lng: 71.430411, link: 'lat_to=51.128207&lon_to=71.430411' },
    { name: 'whole and tiny', lat: 5e-9, lng: 71, link: 'lat_to=5e-9&lon_to=71.0' },
  ])('$name', ({ lat, lng, link }) => {
    expect(_orderNaviUri({ id: 7, address: 'x', lat, lng })).toBe(`yandexnavi://build_route_on_map?${link}`);
  });
});
