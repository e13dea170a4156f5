/** A route's parameters as the router hands them: a repeated query parameter gives a list. */
export type RouteParams = Record<string, string | string[] | undefined> | undefined;

/** One parameter's text: the first of a repeated one, empty when absent. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
