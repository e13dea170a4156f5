export {
  getCleaningStepStatuses,
  getFleeceButtonLabel,
  getFleeceState,
  getFleeceStatusLabel,
  isPermitReadOnly,
} from './cleaningStatus';
export type { CleaningStepStatuses, FleeceState } from './cleaningStatus';
export { CleaningHeaderForm } from './CleaningHeaderForm';
export type { CleaningHeaderFormProps } from './CleaningHeaderForm';
export { CleaningOverview } from './CleaningOverview';
export type { CleaningOverviewProps } from './CleaningOverview';
export { CleaningRecordCard } from './CleaningRecordCard';
export type { CleaningRecordCardProps } from './CleaningRecordCard';
