export { makeReadInitial, readReducer } from './readState';
export type { ReadEvent } from './readState';
export { useStoreSubscription } from './useStoreSubscription';
export type { StoreSubscribe, StoreSubscriptionOptions } from './useStoreSubscription';
export { useReadPermits, useReadSinglePermit, useReadStoredPermit } from './permitBindings';
export { useStartRead } from './startRead';
export {
  useReadBulkParticipants,
  useReadSingleParticipant,
  useSingleParticipantActions,
} from './participantBindings';
export {
  useReadSingleShearingHeader,
  useReadBulkShearingRecords,
  useReadSingleShearingRecordFormData,
  useSingleShearingHeaderActions,
  useSingleShearingRecordActions,
} from './shearingBindings';
export {
  useReadSingleCleaningHeader,
  useReadBulkCleaningCommon,
  useReadSingleCleaningCommon,
  useReadBulkGrooming,
  useReadSingleGrooming,
  useReadBulkDehearing,
  useReadSingleDehearing,
  useSingleCleaningHeaderActions,
  useSingleCleaningRecordActions,
} from './cleaningBindings';
export { useDemoFieldDataActions } from './demoDataBindings';
export { useFormDraft } from './draftBindings';
export {
  useCleaningHeaderScreen,
  useCleaningRecordScreen,
  useParticipantScreen,
  useShearingHeaderScreen,
  useShearingRecordScreen,
} from './formScreenBindings';
export type { FormScreenState } from './formScreenBindings';
export { NEW_RECORD_ID, isNewOrEmptyId } from './recordIds';
export { useHomePermits } from './homeBindings';
export type { HomeMessage, HomePermits, HomePermitsOptions } from './homeBindings';
export { useLoadPermits } from './useLoadPermits';
export type { LoadPermitsProgress, LoadPermitsWorkflow } from './useLoadPermits';
export { useSyncPermit } from './useSyncPermit';
export type { SyncPermitWorkflow } from './useSyncPermit';
export type { ActionResult } from '@/definitions';
export { useReadPermitRecords } from './summaryBindings';
export type { PermitRecords, PermitRecordsState } from './summaryBindings';
export { usePermitDataExport } from './permitDataExport';
export { useStoreWriter } from './storeWriterBindings';
export type { StoreWriterBinding } from './storeWriterBindings';
export { useSendingPermit } from './sendingPermits';
export { useMobileAuthStore } from './sessionBindings';
