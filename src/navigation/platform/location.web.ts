/*
 * Answers location questions in the browser through its geolocation and permission interfaces,
 * translating their results into the app's own permission names. Checking reads the stored
 * permission state without prompting, while requesting has to fetch a position to make the browser
 * ask.
 */
import { withTimeLimit } from '../timeLimit';
import type { GeoPosition, LocationPermission, LocationService } from '../types';

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

/**
 * Wraps the callback interface in a promise. The browser's error code is copied onto the new error
 * because requestPermission tells a refusal from other failures by it.
 */
function position(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('position: the browser has no geolocation'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(Object.assign(new Error(`position: ${e.message}`), { code: e.code })),
      options,
    );
  });
}

const PERMISSION_DENIED = 1;

// A browser never asks again once the user said no, hence "deniedForever" for its "denied".
export const platformLocation: LocationService = {
  async checkPermission(): Promise<LocationPermission> {
    if (!geolocation()) return 'deniedForever';
    try {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      if (state === 'granted') return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // Reached when the browser has no permissions interface or rejects this query; neither says
      // what the user chose.
      return 'unableToDetermine';
    }
  },
  // The only way to ask is to ask for a position.
  async requestPermission(): Promise<LocationPermission> {
    try {
      // Any cached position will do, since only success or failure matters here and the position
      // is dropped.
      await position({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 25_000 });
      return 'whileInUse';
    } catch (e) {
      // A timeout or an unavailable position says nothing about permission, and a missing
      // geolocation gives an error without a code, so both end as undetermined.
      return (e as { code?: number }).code === PERMISSION_DENIED ? 'deniedForever' : 'unableToDetermine';
    }
  },
  isServiceEnabled: async () => geolocation() !== undefined,
  currentPosition: (request) =>
    withTimeLimit(
      position({ enableHighAccuracy: false, maximumAge: 0, timeout: request.timeLimitMs }),
      request.timeLimitMs,
      'position',
    ),
};
