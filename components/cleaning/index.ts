export {
  getCleaningStepStatuses,
  getFleeceButtonLabel,
  getFleeceState,
  getFleeceStatusLabel,
} from './cleaningStatus';
export type { CleaningStepStatuses, FleeceState } from './cleaningStatus';
export { CleaningHeaderForm } from './CleaningHeaderForm';
export type { CleaningHeaderFormProps } from './CleaningHeaderForm';
export { CleaningOverview } from './CleaningOverview';
export type { CleaningOverviewProps } from './CleaningOverview';
export { CleaningRecordCard } from './CleaningRecordCard';
export type { CleaningRecordCardProps } from './CleaningRecordCard';
export { CleaningRecordForm } from './CleaningRecordForm';
export type { CleaningRecordFormProps } from './CleaningRecordForm';
export { GroomingFields } from './GroomingFields';
export type { GroomingFieldsProps } from './GroomingFields';
export { DehearingFields } from './DehearingFields';
export type { DehearingFieldsProps } from './DehearingFields';
