/** From this share of the quota on, the app warns before the browser refuses a write. */
export const NEARLY_FULL_SHARE = 0.9;

/** Whether `usage` bytes leave too little of a `quota` the browser reports (0: not reported). */
export function isNearlyFull(usage: number, quota: number): boolean {
  return quota > 0 && usage / quota >= NEARLY_FULL_SHARE;
}
