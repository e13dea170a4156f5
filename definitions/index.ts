export * from './records';
export { documentTitleOf, pathOfRoute, ROUTE_TABLE, ROUTES, SCREENS } from './routes';
export type { PermitRouteParams, RouteDestination, RouteEntry, Screen } from './routes';
export * from './validators';
export * from './exchange';
export { UserFacingError, isUserFacing } from './userFacingError';
export * from './forms/cleaningHeader';
export * from './forms/cleaningRecord';
export * from './forms/participant';
export * from './forms/shearingHeader';
export * from './forms/shearingRecord';
export { isPermitReadOnly } from './permitRules';
export * from './signatureArea';
export * from './drafts';
export type { DataTable, ExportFile, PermitTablesSource, TableName } from './permitTables';

/**
 * The permit's data as tables (CSV and signature pictures), loaded on demand: the browser build
 * fetches the table writer only when an export is made.
 */
export const loadPermitTables = () => import('./permitTables');
