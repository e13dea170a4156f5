import { accuracyOf, LOCATION_TIMEOUT_MS, type PositionOutcome } from './positionOutcome';

/** Browser twin: the page's geolocation; the browser asks for the permission itself. */
export function readCurrentPosition(): Promise<PositionOutcome> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve({ kind: 'unavailable' });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          kind: 'position',
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: accuracyOf(coords.accuracy),
        }),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve({ kind: 'denied' });
        else if (error.code === error.TIMEOUT) resolve({ kind: 'timeout' });
        else resolve({ kind: 'unavailable' });
      },
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}
