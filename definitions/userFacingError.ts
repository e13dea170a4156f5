/**
 * An error whose message is a finished Spanish sentence meant for the technician. Every other
 * failure (the database's, the toolkit's, a programming slip) is technical: screens show their
 * own fixed message instead of its text.
 */
export class UserFacingError extends Error {
  readonly userFacing = true;

  constructor(message: string) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Marked by a member rather than tested with `instanceof`, so that an error made by another
 * copy of this module (another bundle, another test realm) still counts.
 */
export function isUserFacing(error: unknown): error is Error {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { userFacing?: unknown }).userFacing === true &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}
