// Routes where the user types into a form: the app never starts a new build under one.
const FORM_ROUTES = new Set([
  '[permitId]/participants/[participantId]',
  '[permitId]/shearing/header',
  '[permitId]/shearing/record',
  '[permitId]/cleanup/header',
  '[permitId]/cleanup/record',
]);

/** Whether the route given by its segments (as the router names them) is a form. */
export function isFormRoute(segments: readonly string[]): boolean {
  return FORM_ROUTES.has(segments.join('/'));
}
