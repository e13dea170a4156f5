import { HeaderBreadcrumb } from './HeaderBreadcrumb';

export type HeaderRouteParams = Record<string, string | string[] | undefined> | undefined;

/** The permit number a route carries (a repeated query parameter gives its first). */
export function permitNumberOf(params: HeaderRouteParams | undefined): string {
  const value = params?.permitNumber;
  return (Array.isArray(value) ? value[0] : value) ?? '';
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
