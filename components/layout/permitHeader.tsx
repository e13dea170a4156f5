import { HeaderBreadcrumb } from './HeaderBreadcrumb';

export type HeaderRouteParams = Record<string, string | string[] | undefined> | undefined;

/**
 * A permit screen's header title: the permit number the route carries, then the sections.
 * The number travels in the route so the header needs no store query.
 */
export function permitHeader(params: HeaderRouteParams, trail: string[]) {
  const value = params?.permitNumber;
  const permitNumber = (Array.isArray(value) ? value[0] : value) ?? '';
  return function PermitHeaderTitle() {
    return <HeaderBreadcrumb parts={[permitNumber, ...trail]} />;
  };
}
