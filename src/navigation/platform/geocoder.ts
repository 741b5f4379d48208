import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Geocoder } from '../types';

export const platformGeocoder: Geocoder = {
  // Android's geocoder refuses to work without the foreground location permission. A refusal is not
  // remembered: the next map or route asks again, unless Android itself no longer lets us ask.
  async prepare() {
    if (Platform.OS !== 'android') return true;
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  async geocode(address) {
    const found = await Location.geocodeAsync(address);
    return found.map((l) => ({ latitude: l.latitude, longitude: l.longitude }));
  },
};
