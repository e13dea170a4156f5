import { pathOfRoute, type RouteDestination } from '@/definitions';

import { firstParam, type RouteParams } from './routeParams';

export type { RouteParams } from './routeParams';

/**
 * Where a screen's back control leads when there is nothing beneath it (a reload, a link opened
 * directly, an installed window): the screen one level up its address. A form leads to its
 * step's overview, a step's overview to the permit's, the permit's to the home list. A route
 * name is the file's path under `app/` ("[permitId]/shearing/record").
 */
export function parentRoute(routeName: string, params: RouteParams): RouteDestination | '/' {
  const path = pathOfRoute(routeName);
  const parent = path.slice(0, path.lastIndexOf('/'));
  if (parent === '') return '/';
  return {
    pathname: parent,
    params: {
      permitId: firstParam(params?.permitId),
      permitNumber: firstParam(params?.permitNumber),
    },
  };
}
