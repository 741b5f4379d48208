import type { GeoPosition, LocationService, PositionRequest } from './types';

export const START_POSITION_REQUEST: PositionRequest = {
  accuracy: 'medium',
  distanceFilter: 0,
  timeLimitMs: 25_000,
};

/**
 * The phone's position for the start of a route, or null when the user denies the permission or
 * the location service is off. A failing position call rejects.
 */
export async function _navigatorStartPosition(location: LocationService): Promise<GeoPosition | null> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') return null;
  if (!(await location.isServiceEnabled())) return null;
  return location.currentPosition(START_POSITION_REQUEST);
}
