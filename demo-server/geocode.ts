// A forward geocoder in the shape of Nominatim's /search?format=json, for the demo addresses that come
// without coordinates. Everything else is "not found", as a real geocoder answers for a bad address.

import type { KnownPlace } from './seed';

const CITY_WORDS = new Set(['г', 'город', 'астана', 'казахстан', 'республика']);

/** Case, "ё", punctuation, spacing and the city name do not matter. */
export function normaliseAddress(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[.,;:«»"'()/\\-]+/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '' && !CITY_WORDS.has(w))
    .join(' ');
}

export interface NominatimPlace {
  place_id: number;
  lat: string;
  lon: string;
  display_name: string;
  class: string;
  type: string;
  importance: number;
}

export class Geocoder {
  private readonly byText = new Map<string, { place: KnownPlace; index: number }>();

  constructor(places: readonly KnownPlace[]) {
    places.forEach((place, index) => {
      const key = normaliseAddress(place.address);
      if (key !== '' && !this.byText.has(key)) this.byText.set(key, { place, index });
    });
  }

  search(query: string, limit: number): NominatimPlace[] {
    const key = normaliseAddress(query);
    const hit = key === '' ? undefined : this.byText.get(key);
    if (!hit || limit < 1) return [];
    return [
      {
        place_id: 300_000 + hit.index,
        lat: hit.place.lat.toFixed(7),
        lon: hit.place.lon.toFixed(7),
        display_name: hit.place.displayName,
        class: 'place',
        type: 'house',
        importance: 0.42,
      },
    ];
  }
}
