import { firstParam, type RouteParams } from './routeParams';

export type HeaderRouteParams = RouteParams;

/** The permit a route names; only its identifier is taken from the address. */
export function permitIdOf(params: HeaderRouteParams): string {
  return firstParam(params?.permitId);
}
