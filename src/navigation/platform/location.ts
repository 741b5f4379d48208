import * as Location from 'expo-location';

import { withTimeLimit } from '../timeLimit';
import type { LocationPermission, LocationService } from '../types';

// Not asked yet ("undetermined") is a denial that may still be asked for.
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}

export const platformLocation: LocationService = {
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async currentPosition(request) {
    // The platform call has no time limit of its own and can wait for ever.
    const fix = await withTimeLimit(
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: request.distanceFilter,
      }),
      request.timeLimitMs,
      'position',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
