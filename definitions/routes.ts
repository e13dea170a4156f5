// Every screen of the app, once. The shell's headers and document titles, the check that keeps
// a new build from starting under a form and the screen tests' routes are all read from this
// table, and every screen navigates through `ROUTES` below, so a route is written here only.

export interface Screen {
  /** The router's name for it: its file's path under `app/`, without the extension. */
  name: string;
  /**
   * The sections its header's breadcrumb shows after the permit number. Only a permit's
   * screens have one (with a back control); the others draw no header.
   */
  breadcrumb?: readonly string[];
  /** Its document title where the breadcrumb does not give it. */
  title?: string;
  /** The user types into a form there: the app never starts a new build under it. */
  form?: boolean;
}

/** A screen with its address: its name without a final `index`, as the router serves it. */
export interface RouteEntry extends Screen {
  path: string;
}

export const SCREENS = {
  home: { name: 'index', title: 'Permisos' },
  login: { name: 'login', title: 'Inicio de sesión' },
  notFound: { name: '+not-found', title: 'Página no encontrada' },
  permit: { name: '[permitId]/index', breadcrumb: [], title: 'Permiso' },
  participants: { name: '[permitId]/participants/index', breadcrumb: ['Participantes'] },
  participant: {
    name: '[permitId]/participants/[participantId]',
    breadcrumb: ['Participantes'],
    form: true,
  },
  shearing: { name: '[permitId]/shearing/index', breadcrumb: ['Esquila'] },
  shearingHeader: {
    name: '[permitId]/shearing/header',
    breadcrumb: ['Esquila', 'Información general'],
    form: true,
  },
  shearingRecord: {
    name: '[permitId]/shearing/record',
    breadcrumb: ['Esquila', 'Registro de esquila'],
    form: true,
  },
  cleaning: { name: '[permitId]/cleanup/index', breadcrumb: ['Registro de fibra'] },
  cleaningHeader: {
    name: '[permitId]/cleanup/header',
    breadcrumb: ['Registro de fibra', 'Información general'],
    form: true,
  },
  cleaningRecord: {
    name: '[permitId]/cleanup/record',
    breadcrumb: ['Registro de fibra'],
    form: true,
  },
  summary: { name: '[permitId]/summary', breadcrumb: ['Resumen'] },
} as const satisfies Record<string, Screen>;

/** The address the router gives a route name: "[permitId]/shearing/index" is "/[permitId]/shearing". */
export function pathOfRoute(name: string): string {
  return `/${name.replace(/(^|\/)index$/, '')}`;
}

/** Every screen in the table's order, with its address. */
export const ROUTE_TABLE: readonly RouteEntry[] = Object.values(SCREENS).map((screen: Screen) => ({
  ...screen,
  path: pathOfRoute(screen.name),
}));

/** The first part of a screen's document title: its own, or its sections from the last one back. */
export function documentTitleOf(screen: Screen): string {
  return screen.title ?? [...(screen.breadcrumb ?? [])].reverse().join(' · ');
}

/** A path with the parameters that fill its segments; expo-router takes it as an href. */
export interface RouteDestination {
  pathname: string;
  params: Record<string, string>;
}

export interface PermitRouteParams {
  permitId: string;
  permitNumber: string;
}

function permitRoute(screen: Screen, permitId: string, permitNumber: string): RouteDestination {
  return { pathname: pathOfRoute(screen.name), params: { permitId, permitNumber } };
}

// A new record is asked for by leaving `recordId` out altogether: an empty or
// "undefined" parameter would reach the form as an identifier to look up.
function recordRoute(
  screen: Screen,
  permitId: string,
  permitNumber: string,
  recordId?: string,
): RouteDestination {
  const destination = permitRoute(screen, permitId, permitNumber);
  if (recordId) destination.params.recordId = recordId;
  return destination;
}

export const ROUTES = {
  HOME: pathOfRoute(SCREENS.home.name),
  LOGIN: pathOfRoute(SCREENS.login.name),
  OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
    permitRoute(SCREENS.permit, permitId, permitNumber),
  PARTICIPANTS: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute(SCREENS.participants, permitId, permitNumber),
    FORM: (permitId: string, permitNumber: string, participantId: string): RouteDestination => {
      const destination = permitRoute(SCREENS.participant, permitId, permitNumber);
      destination.params.participantId = participantId;
      return destination;
    },
  },
  SHEARING: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute(SCREENS.shearing, permitId, permitNumber),
    HEADER: (permitId: string, permitNumber: string) =>
      permitRoute(SCREENS.shearingHeader, permitId, permitNumber),
    RECORD: (permitId: string, permitNumber: string, recordId?: string) =>
      recordRoute(SCREENS.shearingRecord, permitId, permitNumber, recordId),
  },
  SUMMARY: ({ permitId, permitNumber }: PermitRouteParams) =>
    permitRoute(SCREENS.summary, permitId, permitNumber),
  CLEANUP: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute(SCREENS.cleaning, permitId, permitNumber),
    HEADER: (permitId: string, permitNumber: string) =>
      permitRoute(SCREENS.cleaningHeader, permitId, permitNumber),
    RECORD: (permitId: string, permitNumber: string, recordId?: string) =>
      recordRoute(SCREENS.cleaningRecord, permitId, permitNumber, recordId),
  },
} as const;
