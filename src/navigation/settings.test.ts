/*
 * Checks how the map settings are worked out from environment variables and the page's location.
 * The getters read both when called, so a test can set them just before the call, and the hook
 * removes them afterwards so that nothing carries over.
 */
import { geocoderUrl, leafletBase, tileUrlTemplate } from './settings';

const KEYS = ['EXPO_PUBLIC_LEAFLET_BASE', 'EXPO_PUBLIC_TILE_URL', 'EXPO_PUBLIC_GEOCODER_URL'] as const;

afterEach(() => {
  for (const key of KEYS) delete process.env[key];
  delete (globalThis as { location?: unknown }).location;
});

describe('map settings', () => {
  it('fall back to the public services when unset or blank', () => {
    // Trimming leaves nothing of the blanks, so the default is taken.
    process.env.EXPO_PUBLIC_TILE_URL = '  ';
    expect([leafletBase(), tileUrlTemplate(), geocoderUrl()]).toEqual([
      'https://unpkg.com/leaflet@1.9.4/dist',
      'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://nominatim.openstreetmap.org/search',
    ]);
  });

  // The page has no base address of its own, so paths on the app's server need its origin.
  it('make paths on the app server absolute and keep the template braces', () => {
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:8080', protocol: 'http:' };
    process.env.EXPO_PUBLIC_LEAFLET_BASE = '/vendor/leaflet/';
    process.env.EXPO_PUBLIC_TILE_URL = '/tiles/{z}/{x}/{y}.png';
    process.env.EXPO_PUBLIC_GEOCODER_URL = '/geocode/search';
    // The trailing slash of the Leaflet base is cut. The geocoder path stays relative, because
    // geocoderUrl does not add the origin.
    expect([leafletBase(), tileUrlTemplate(), geocoderUrl()]).toEqual([
      'http://127.0.0.1:8080/vendor/leaflet',
      'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
      '/geocode/search',
    ]);
  });
});
