export * from './records';
export { ROUTES } from './routes';
export type { PermitRouteParams, RouteDestination } from './routes';
export * from './validators';
export * from './exchange';
export { UserFacingError, isUserFacing } from './userFacingError';
export * from './forms/cleaningHeader';
export * from './forms/cleaningRecord';
