/** What one request for the device's position came to. */
export type PositionOutcome =
  // The accuracy is the fix's radius in metres, null when the device gives none.
  | { kind: 'position'; latitude: number; longitude: number; accuracy: number | null }
  | { kind: 'denied' }
  | { kind: 'timeout' }
  | { kind: 'unavailable' };

/** How long the header waits for a position fix before giving up. */
export const LOCATION_TIMEOUT_MS = 20_000;

/** A fix less precise than this many metres is filled in but called imprecise. */
export const IMPRECISE_FIX_METRES = 50;

/** The fix's accuracy as a device reports it: a finite radius of metres, else unknown. */
export function accuracyOf(reported: number | null | undefined): number | null {
  return typeof reported === 'number' && Number.isFinite(reported) && reported >= 0
    ? reported
    : null;
}
