/**
 * The message a raised value carries, or `fallback` when it carries none (not an error, or an
 * empty text), so that the user never sees a blank notice.
 */
export function messageOrFallback(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
