import { HeaderBreadcrumb } from './HeaderBreadcrumb';
import { firstParam, type RouteParams } from './routeParams';

export type HeaderRouteParams = RouteParams;

/** The permit number a route carries. */
export function permitNumberOf(params: HeaderRouteParams): string {
  return firstParam(params?.permitNumber);
}

/**
 * A permit screen's header title: the permit number the route carries, then the sections.
 * The number travels in the route so the header needs no store query.
 */
export function permitHeader(params: HeaderRouteParams, trail: string[]) {
  const permitNumber = permitNumberOf(params);
  return function PermitHeaderTitle() {
    return <HeaderBreadcrumb parts={[permitNumber, ...trail]} />;
  };
}
