export { ShearingOverview } from './ShearingOverview';
export type { ShearingOverviewProps } from './ShearingOverview';
export { ShearingRecordCard } from './ShearingRecordCard';
export type { ShearingRecordCardProps } from './ShearingRecordCard';
export { ShearingHeaderForm } from './ShearingHeaderForm';
export type { ShearingHeaderFormProps } from './ShearingHeaderForm';
export { ShearingRecordForm, ShearingRecordView } from './ShearingRecordForm';
export type { ShearingRecordFormProps } from './ShearingRecordForm';
export { gestationLock } from './gestationLock';
export type { GestationLock } from './gestationLock';
export {
  ageCategoryText,
  coordinateText,
  externalParasitesText,
  gestationText,
  liveWeightText,
  sexText,
  shearingHeaderFormValues,
  shearingHeaderValues,
  timeRangeText,
  yesNoText,
} from './shearingTexts';
export { LOCATION_MESSAGES, useLocationFill } from './useLocationFill';
export { LOCATION_TIMEOUT_MS } from './positionOutcome';
export type { PositionOutcome } from './positionOutcome';
export { repeatedTagNumber, repeatedTagQuestion } from './repeatedTag';
