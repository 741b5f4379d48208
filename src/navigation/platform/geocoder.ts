import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Geocoder } from '../types';

// Android's geocoder refuses to work without the foreground location permission. Ask once per run
// rather than once per address; a later grant (the navigator asks as well) is seen by the check.
let permissionAsk: Promise<boolean> | null = null;

async function mayGeocode(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  permissionAsk ??= Location.requestForegroundPermissionsAsync().then((r) => r.granted);
  return permissionAsk;
}

export const platformGeocoder: Geocoder = {
  async geocode(address) {
    if (!(await mayGeocode())) throw new Error('geocoder: no location permission');
    const found = await Location.geocodeAsync(address);
    return found.map((l) => ({ latitude: l.latitude, longitude: l.longitude }));
  },
};
