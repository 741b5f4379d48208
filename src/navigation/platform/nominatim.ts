import type { GeoPosition } from '../types';

const SEARCH_TIME_LIMIT_MS = 20_000;

/**
 * Forward geocoding through a Nominatim-compatible search endpoint, for the browser build. Rejects
 * when nothing is found, like the phone's own geocoder.
 */
export async function nominatimSearch(endpoint: string, address: string): Promise<GeoPosition[]> {
  const url = `${endpoint}${endpoint.includes('?') ? '&' : '?'}q=${encodeURIComponent(address)}&format=json`;
  const controller = new AbortController();
  // A browser's fetch never gives up on its own; the progress dialog would stay up for ever.
  const timer = setTimeout(() => controller.abort(), SEARCH_TIME_LIMIT_MS);
  let answer: unknown;
  try {
    // eslint-disable-next-line no-restricted-globals -- the browser's stand-in for the platform geocoder
    const res = await fetch(url, {
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!res.ok) throw new Error(`geocoder: HTTP ${res.status}`);
    answer = JSON.parse(await res.text());
  } finally {
    clearTimeout(timer);
  }
  if (!Array.isArray(answer)) throw new Error('geocoder: the answer is not a list');
  const found: GeoPosition[] = [];
  for (const place of answer) {
    if (typeof place !== 'object' || place === null) continue;
    const latitude = degrees((place as Record<string, unknown>).lat);
    const longitude = degrees((place as Record<string, unknown>).lon);
    if (latitude !== undefined && longitude !== undefined) found.push({ latitude, longitude });
  }
  if (found.length === 0) throw new Error('geocoder: no location for the address');
  return found;
}

// Nominatim writes coordinates as texts of numbers.
function degrees(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}
