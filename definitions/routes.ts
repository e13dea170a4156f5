// Every screen navigates through this table, so a route path is written in one place only.

/** A path with the parameters that fill its segments; expo-router takes it as an href. */
export interface RouteDestination {
  pathname: string;
  params: Record<string, string>;
}

export interface PermitRouteParams {
  permitId: string;
  permitNumber: string;
}

function permitRoute(pathname: string, permitId: string, permitNumber: string): RouteDestination {
  return { pathname, params: { permitId, permitNumber } };
}

// A new record is asked for by leaving `recordId` out altogether: an empty or
// "undefined" parameter would reach the form as an identifier to look up.
function recordRoute(
  pathname: string,
  permitId: string,
  permitNumber: string,
  recordId?: string,
): RouteDestination {
  const destination = permitRoute(pathname, permitId, permitNumber);
  if (recordId) destination.params.recordId = recordId;
  return destination;
}

export const ROUTES = {
  HOME: '/',
  LOGIN: '/login',
  OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
    permitRoute('/[permitId]', permitId, permitNumber),
  PARTICIPANTS: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute('/[permitId]/participants', permitId, permitNumber),
    FORM: (permitId: string, permitNumber: string, participantId: string): RouteDestination => ({
      pathname: '/[permitId]/participants/[participantId]',
      params: { permitId, permitNumber, participantId },
    }),
  },
  SHEARING: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute('/[permitId]/shearing', permitId, permitNumber),
    HEADER: (permitId: string, permitNumber: string) =>
      permitRoute('/[permitId]/shearing/header', permitId, permitNumber),
    RECORD: (permitId: string, permitNumber: string, recordId?: string) =>
      recordRoute('/[permitId]/shearing/record', permitId, permitNumber, recordId),
  },
  SUMMARY: ({ permitId, permitNumber }: PermitRouteParams) =>
    permitRoute('/[permitId]/summary', permitId, permitNumber),
  CLEANUP: {
    OVERVIEW: ({ permitId, permitNumber }: PermitRouteParams) =>
      permitRoute('/[permitId]/cleanup', permitId, permitNumber),
    HEADER: (permitId: string, permitNumber: string) =>
      permitRoute('/[permitId]/cleanup/header', permitId, permitNumber),
    RECORD: (permitId: string, permitNumber: string, recordId?: string) =>
      recordRoute('/[permitId]/cleanup/record', permitId, permitNumber, recordId),
  },
} as const;
