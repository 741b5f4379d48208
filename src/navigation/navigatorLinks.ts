import { numberText } from '../api';
import type { _DeliveryMapPoint } from './mapPoints';
import type { GeoPosition, RouteOrder } from './types';

const BUILD_ROUTE = 'yandexnavi://build_route_on_map?';

/** The one-order route: the navigator starts wherever the phone is. */
export function _orderNaviUri(order: RouteOrder): string {
  return `${BUILD_ROUTE}lat_to=${numberText(order.lat)}&lon_to=${numberText(order.lng)}`;
}

/** The multi-stop route from `start` through every point but the last, to the last. */
export function _yandexNaviUri(start: GeoPosition, points: readonly _DeliveryMapPoint[]): string {
  let uri = `${BUILD_ROUTE}lat_from=${numberText(start.latitude)}&lon_from=${numberText(start.longitude)}`;
  if (points.length === 0) return uri;
  for (let i = 0; i < points.length - 1; i++) {
    uri += `&lat_via_${i}=${numberText(points[i].latitude)}&lon_via_${i}=${numberText(points[i].longitude)}`;
  }
  const last = points[points.length - 1];
  return `${uri}&lat_to=${numberText(last.latitude)}&lon_to=${numberText(last.longitude)}`;
}
