/*
 * Hands components a geocoder through React context, with the platform's own as the default.
 */
import { createContext, useContext } from 'react';

import { platformGeocoder } from './platform/geocoder';
import type { Geocoder } from './types';

export const GeocoderContext = createContext<Geocoder>(platformGeocoder);

export function useGeocoder(): Geocoder {
  return useContext(GeocoderContext);
}
