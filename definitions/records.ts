// Plain records: what leaves the store, what travels to and from the backend. The exchanged
// records are declared, with their checks, in ./exchange.
import type { SyncPermit } from './exchange';

export type StepStatus = 'ready' | 'disabled' | 'done';

/** "assigned", "synced" or "reopened"; any other server value is kept as it comes. */
export type PermitSyncStatus = string;

export interface StepStatuses {
  participantsStatus: StepStatus;
  shearingStatus: StepStatus;
  cleaningStatus: StepStatus;
}

/** A stored permit: what the backend sent, and how far each of its steps is. */
export type Permit = SyncPermit & StepStatuses;

/** The shearing header as the screen hands it to the store: numbers already converted. */
export interface ShearingHeaderValues {
  site: string;
  latitude: number;
  longitude: number;
  roundupCount: number;
  eventDate: string;
  startTime: string;
  endTime: string;
}

// Form values: numbers are held as text while editing.

export interface ParticipantFormData {
  name: string;
  lastNames: string;
  gender: string;
  identityNumber: string;
  signature: string;
  notes: string;
}

export interface ShearingHeaderFormData {
  site: string;
  latitude: string;
  longitude: string;
  roundupCount: string;
  eventDate: string;
  startTime: string;
  endTime: string;
}

export interface ShearingRecordFormData {
  tagNumber: string;
  sex: string;
  ageCategory: string;
  liveWeight: string;
  fiberLength: string;
  bodyCondition: string;
  gestationStatus: string;
  externalParasites: string[];
  mangeSeverity: string;
  hasDandruff: boolean;
  isSheared: boolean;
  isDead: boolean;
  observations: string;
}

export interface CleaningHeaderFormData {
  startDate: string;
  endDate: string;
  site: string;
  supervisors: string;
}

export interface CleaningCommonFormData {
  fleeceNumber: string;
  grossWeight: string;
}

export interface GroomingFormData {
  cleanWeight: string;
  dirtyWeight: string;
  totalWeight: string;
}

export interface DehearingFormData {
  dehairedWeight: string;
  bristleWeight: string;
  hasDandruff: boolean;
  dehairerName: string;
  signature: string;
}

export type CleaningType = 'grooming' | 'dehearing';

export type CleaningRecordUpdate =
  | { cleaningType: 'grooming'; common: CleaningCommonFormData; detail: GroomingFormData }
  | { cleaningType: 'dehearing'; common: CleaningCommonFormData; detail: DehearingFormData };

// Backend records.

export interface BackendEnvelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

// Subscriptions and results.

export interface ChangeListener<T> {
  onChange: (value: T) => void;
  onError: (error: Error) => void;
}

export type Unsubscribe = () => void;

export interface ReadState<T> {
  data: T;
  loading: boolean;
  error: Error | null;
}

/** `error` is present only when `ok` is false. */
export interface ActionResult {
  ok: boolean;
  error?: string;
}
