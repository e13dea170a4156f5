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
export {
  areCleaningRecordsComplete,
  getDependentStepStatus,
  isPermitReadOnly,
} from './permitRules';
export { canHaveGestation, deriveIsSheared, normalizeGestationStatus } from './shearingRules';
export * from './signatureArea';
export * from './drafts';
export { SHELL_COPY_KEY, SHELL_COPY_VERSION, shellCopyOf } from './shellCopy';
export type { ShellCard, ShellCopy } from './shellCopy';
export type {
  DataTable,
  ExportFile,
  PermitRecords,
  PermitTablesSource,
  TableName,
} from './permitTables';

/**
 * The permit's data as tables (CSV and signature pictures), loaded on demand: the browser build
 * fetches the table writer only when an export is made.
 */
export const loadPermitTables = () => import('./permitTables');
