import { isUserFacing } from '@/definitions';

/**
 * The message of a failure meant for the user, or `fallback` for any other failure (a database
 * error, a programming slip: technical English the technician must not see) and for an empty
 * message, so that the user never sees a blank notice.
 */
export function messageOrFallback(error: unknown, fallback: string): string {
  return isUserFacing(error) && error.message !== '' ? error.message : fallback;
}
