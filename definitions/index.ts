export * from './records';
export { ROUTES } from './routes';
export type { PermitRouteParams, RouteDestination } from './routes';
export * from './validators';
export * from './forms/shearingHeader';
export * from './forms/shearingRecord';
