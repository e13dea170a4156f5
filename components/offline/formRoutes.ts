import { ROUTE_TABLE } from '@/definitions';

// Routes where the user types into a form: the app never starts a new build under one. The
// router's segments leave out a final "index", as the addresses do.
const FORM_PATHS = new Set(ROUTE_TABLE.filter((screen) => screen.form).map(({ path }) => path));

/** Whether the route given by its segments (as the router names them) is a form. */
export function isFormRoute(segments: readonly string[]): boolean {
  return FORM_PATHS.has(`/${segments.join('/')}`);
}
