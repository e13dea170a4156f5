import { documentTitleOf, ROUTE_TABLE, SCREENS } from '@/definitions';

// The app's screens as the navigator knows them, read from the route table: each permit screen
// with the sections its breadcrumb shows after the permit number, and the title each screen
// gives the document.

export const HOME_ROUTE = SCREENS.home.name;
export const LOGIN_ROUTE = SCREENS.login.name;
export const OVERVIEW_ROUTE = SCREENS.permit.name;
export const OVERVIEW_TITLE = SCREENS.permit.title;
// The home list shows no title of its own, so its frame draws this one out of sight.
export const HOME_TITLE = SCREENS.home.title;

const BY_NAME = new Map(ROUTE_TABLE.map((screen) => [screen.name, screen]));

/** The permit screens, each with the sections of its header's breadcrumb. */
export const PERMIT_SCREENS: readonly (readonly [name: string, trail: readonly string[]])[] =
  ROUTE_TABLE.flatMap(({ name, breadcrumb }) => (breadcrumb ? [[name, breadcrumb] as const] : []));

export interface ScreenRoute {
  name: string;
  params?: object;
}

/** Whether a route is one of a permit's screens (all have a header with a back control). */
export function isPermitScreen(name: string): boolean {
  return BY_NAME.get(name)?.breadcrumb !== undefined;
}

/**
 * The document title's parts of a screen: its title, then, on a permit's screen, its permit's
 * number, the stored permit's (empty until it is known).
 */
export function titlePartsOf(route: ScreenRoute, permitNumber = ''): string[] {
  const screen = BY_NAME.get(route.name);
  if (!screen) return [''];
  const title = documentTitleOf(screen);
  return screen.breadcrumb ? [title, permitNumber] : [title];
}
