/*
 * Hands components a location service through React context, with the platform's own as the
 * default.
 */
import { createContext, useContext } from 'react';

import { platformLocation } from './platform/location';
import type { LocationService } from './types';

export const LocationContext = createContext<LocationService>(platformLocation);

export function useLocationService(): LocationService {
  return useContext(LocationContext);
}
