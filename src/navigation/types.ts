/** The coordinates and address of an order, as the delivery feed reads them. */
export interface RouteOrder {
  readonly id: number;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** A place on the earth in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Forward geocoding: the locations of an address text, best first; rejects when it finds none. */
export interface Geocoder {
  /**
   * Called once before each round of look-ups (one map or one route): asks for what the platform's
   * geocoder needs (Android: the location permission), again in every round until it is given.
   * False when no look-up can run now.
   */
  prepare(): Promise<boolean>;
  geocode(address: string): Promise<readonly GeoPosition[]>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionRequest {
  readonly accuracy: 'medium';
  /** Metres; 0 means no filter. */
  readonly distanceFilter: number;
  /** The position call fails when no fix arrives within this time. */
  readonly timeLimitMs: number;
}

/** The device's location service as the navigator route needs it. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
}
