import * as Location from 'expo-location';

import { accuracyOf, type PositionOutcome } from './positionOutcome';

/** The device's position, asking for the permission first; never raises. */
export async function readCurrentPosition(): Promise<PositionOutcome> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) return { kind: 'denied' };
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return {
      kind: 'position',
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: accuracyOf(coords.accuracy),
    };
  } catch {
    // Location services switched off, or no provider at all.
    return { kind: 'unavailable' };
  }
}
