import type { Geocoder, RouteOrder } from './types';

/** One placed order of the map and the route. */
export interface _DeliveryMapPoint {
  readonly orderId: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The order's address exactly as the server sent it. */
  readonly address: string;
}

const COORD_EPSILON = 1e-8;

/**
 * Whether a latitude and longitude name a place on the earth: finite and within ±90 and ±180.
 * Anything else counts as no coordinate: no map can place it, one such point throws the whole page's
 * view off, and a navigator link must not carry it.
 */
export function onEarth(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

// NaN fails the comparisons, so it counts as missing.
function present(value: number): boolean {
  return Math.abs(value) > COORD_EPSILON;
}

export function _hasMapCoords(order: RouteOrder): boolean {
  return onEarth(order.lat, order.lng) && present(order.lat) && present(order.lng);
}

/** Whether resolving these orders will call the geocoder at least once. */
export function _needsGeocoding(orders: readonly RouteOrder[]): boolean {
  return orders.some((o) => !_hasMapCoords(o) && o.address.trim() !== '');
}

/**
 * Points for the orders in list order: their own coordinates, else the geocoder's first answer for
 * the trimmed address. One call at a time; an order the geocoder cannot place is left out, and so is
 * every order to look up when the geocoder cannot be prepared.
 */
export async function _resolveMapPoints(
  orders: readonly RouteOrder[],
  geocoder: Geocoder,
): Promise<_DeliveryMapPoint[]> {
  const points: _DeliveryMapPoint[] = [];
  let prepared: Promise<boolean> | undefined;
  for (const order of orders) {
    if (_hasMapCoords(order)) {
      points.push({ orderId: order.id, latitude: order.lat, longitude: order.lng, address: order.address });
      continue;
    }
    const query = order.address.trim();
    if (query === '') continue;
    prepared ??= geocoder.prepare().catch(() => false);
    if (!(await prepared)) continue;
    let first: { latitude: unknown; longitude: unknown } | undefined;
    try {
      first = (await geocoder.geocode(query))[0];
    } catch {
      continue;
    }
    if (!first || !onEarth(first.latitude, first.longitude)) continue;
    points.push({
      orderId: order.id,
      latitude: first.latitude as number,
      longitude: first.longitude as number,
      address: order.address,
    });
  }
  return points;
}
