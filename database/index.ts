export { appDbSchema, appDbMigrations, TABLES, PERMIT_LIST_COLUMNS } from './schema';
export type { TableName } from './schema';
export {
  PermitModel,
  ParticipantModel,
  ShearingHeaderModel,
  ShearingRecordModel,
  CleaningHeaderModel,
  CleaningCommonModel,
  GroomingModel,
  DehearingModel,
} from './models';
export { database } from './database';
export { readSingleDraft, writeSingleDraft, deleteSingleDraft } from './draftRepository';
export { sanitizeExternalParasites, isExternalParasite } from './externalParasites';
export * from './mapping';
export {
  subscribePermits,
  subscribeSinglePermit,
  subscribeStoredPermit,
  updatePermitSyncStatus,
  recalculatePermitStatuses,
} from './permitRepository';
export {
  subscribeBulkParticipants,
  subscribeSingleParticipant,
  createSingleParticipant,
  updateSingleParticipant,
  deleteSingleParticipant,
} from './participantRepository';
export {
  subscribeSingleShearingHeader,
  updateShearingHeader,
  subscribeBulkShearingRecords,
  subscribeSingleShearingRecordFormData,
  createSingleShearingRecord,
  updateSingleShearingRecord,
  deleteSingleShearingRecord,
} from './shearingRepository';
export {
  subscribeSingleCleaningHeader,
  updateSingleCleaningHeader,
  subscribeBulkCleaningCommon,
  subscribeSingleCleaningCommon,
  subscribeSingleGrooming,
  subscribeBulkGrooming,
  subscribeSingleDehearing,
  subscribeBulkDehearing,
  createSingleCleaningRecord,
  updateSingleCleaningRecord,
  deleteSingleCleaningRecord,
} from './cleaningRepository';
export { seedPermitFieldData, clearPermitFieldData, DEMO_SIGNATURE } from './demoData';
export {
  savePermits,
  savePermitDownloads,
  readFieldRowIds,
  rowsToDelete,
  getSnapshotStatuses,
  prepareSnapshotReplacement,
  prepareEmptyShearingHeader,
  prepareEmptyCleaningHeader,
  prepareParticipantSnapshot,
  prepareShearingRecordSnapshot,
  prepareCleaningCommonSnapshot,
  prepareGroomingSnapshot,
  prepareDehearingSnapshot,
  prepareShearingHeaderSnapshot,
  prepareCleaningHeaderSnapshot,
  DEFAULT_STEP_STATUSES,
} from './merge';
export type { LocalFieldRowIds, RowsToDelete } from './merge';
export { getFieldSyncData } from './syncPayload';
export { sequencesOfCopy } from './recordSequence';
export type { PermitDownload, FieldDataSnapshot, FieldSyncData } from '@/definitions';
export {
  beforeStoreHandOver,
  getStoreWriterState,
  subscribeStoreWriter,
  takeOverStore,
  NOT_THE_WRITER,
} from './storeWriter';
export type { StoreWriterState } from './storeWriter';
