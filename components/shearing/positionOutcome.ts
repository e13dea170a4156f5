/** What one request for the device's position came to. */
export type PositionOutcome =
  | { kind: 'position'; latitude: number; longitude: number }
  | { kind: 'denied' }
  | { kind: 'timeout' }
  | { kind: 'unavailable' };

/** How long the header waits for a position fix before giving up. */
export const LOCATION_TIMEOUT_MS = 20_000;
