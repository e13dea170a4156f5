/** Whatever was thrown, as an Error: an Error stays itself, anything else becomes its text. */
export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
