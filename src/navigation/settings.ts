// Read at call time; Expo inlines the EXPO_PUBLIC_* values into the app bundle when it is built.

const DEFAULT_LEAFLET_BASE = 'https://unpkg.com/leaflet@1.9.4/dist';
const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org/search';

/** Where leaflet.css and leaflet.js of Leaflet 1.9.4 are loaded from, without a trailing slash. */
export function leafletBase(): string {
  return absolute(setting(process.env.EXPO_PUBLIC_LEAFLET_BASE, DEFAULT_LEAFLET_BASE).replace(/\/+$/, ''));
}

/** Leaflet's tile URL template ({s}, {z}, {x}, {y}). */
export function tileUrlTemplate(): string {
  return absolute(setting(process.env.EXPO_PUBLIC_TILE_URL, DEFAULT_TILE_URL));
}

/** A Nominatim-compatible search endpoint, used where the platform has no geocoder (the browser). */
export function geocoderUrl(): string {
  return setting(process.env.EXPO_PUBLIC_GEOCODER_URL, DEFAULT_GEOCODER_URL);
}

function setting(value: string | undefined, fallback: string): string {
  return value?.trim() || fallback;
}

// The map page runs without a base address (an opaque origin in the browser), so a path on the
// app's own server has to carry the origin. String work on purpose: URL() would encode the braces
// of a tile template.
function absolute(url: string): string {
  const here = globalThis.location;
  if (!here?.origin || here.origin === 'null') return url;
  if (url.startsWith('//')) return `${here.protocol}${url}`;
  if (url.startsWith('/')) return `${here.origin}${url}`;
  return url;
}
