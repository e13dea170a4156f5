export {
  getCleaningStepStatuses,
  getFleeceButtonLabel,
  getFleeceState,
  getFleeceStatusLabel,
  isPermitReadOnly,
} from './cleaningStatus';
export type { CleaningStepStatuses, FleeceState } from './cleaningStatus';
