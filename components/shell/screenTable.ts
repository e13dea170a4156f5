// The app's screens as the navigator knows them: each permit screen with the sections its
// breadcrumb shows after the permit number, and the title each screen gives the document.

export const OVERVIEW_ROUTE = '[permitId]/index';
export const OVERVIEW_TITLE = 'Permiso';
// The home list shows no title of its own, so its frame draws this one out of sight.
export const HOME_TITLE = 'Permisos';

// Every permit route's header lives here; screens whose files come later already have theirs.
export const PERMIT_SCREENS: readonly (readonly [name: string, trail: readonly string[]])[] = [
  [OVERVIEW_ROUTE, []],
  ['[permitId]/participants/index', ['Participantes']],
  ['[permitId]/participants/[participantId]', ['Participantes']],
  ['[permitId]/shearing/index', ['Esquila']],
  ['[permitId]/shearing/header', ['Esquila', 'Información general']],
  ['[permitId]/shearing/record', ['Esquila', 'Registro de esquila']],
  ['[permitId]/cleanup/index', ['Registro de fibra']],
  ['[permitId]/cleanup/header', ['Registro de fibra', 'Información general']],
  ['[permitId]/cleanup/record', ['Registro de fibra']],
  ['[permitId]/summary', ['Resumen']],
];
const TRAILS = new Map(PERMIT_SCREENS);

// The screens without a header.
const HEADERLESS_TITLES: Record<string, string> = {
  index: HOME_TITLE,
  login: 'Inicio de sesión',
  '+not-found': 'Página no encontrada',
};

export interface ScreenRoute {
  name: string;
  params?: object;
}

/** Whether a route is one of a permit's screens (all have a header with a back control). */
export function isPermitScreen(name: string): boolean {
  return TRAILS.has(name);
}

/**
 * The document title's parts of a screen: its title, then its permit's number, the stored
 * permit's (empty until it is known).
 */
export function titlePartsOf(route: ScreenRoute, permitNumber = ''): string[] {
  const trail = TRAILS.get(route.name);
  if (!trail) return [HEADERLESS_TITLES[route.name] ?? ''];
  return trail.length === 0
    ? [OVERVIEW_TITLE, permitNumber]
    : [[...trail].reverse().join(' · '), permitNumber];
}
