import { geocoderUrl } from '../settings';
import type { Geocoder } from '../types';
import { nominatimSearch } from './nominatim';

// expo-location has no geocoder in the browser.
export const platformGeocoder: Geocoder = {
  prepare: async () => true,
  geocode: (address) => nominatimSearch(geocoderUrl(), address),
};
