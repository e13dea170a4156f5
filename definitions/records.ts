// Plain records: what leaves the store, what travels to and from the backend.

export type StepStatus = 'ready' | 'disabled' | 'done';

/** "assigned", "synced" or "reopened"; any other server value is kept as it comes. */
export type PermitSyncStatus = string;

export interface SyncPermit {
  id: string;
  permitNumber: string;
  seasonId: string;
  seasonName: string;
  communityId: string;
  regionalId: string;
  departmentId: string;
  userId: string;
  userFullName: string;
  isActiveAssignmentUser: boolean;
  syncStatus: PermitSyncStatus;
  syncedAt: string | null;
}

export interface Permit extends SyncPermit {
  participantsStatus: StepStatus;
  shearingStatus: StepStatus;
  cleaningStatus: StepStatus;
}

export interface StepStatuses {
  participantsStatus: StepStatus;
  shearingStatus: StepStatus;
  cleaningStatus: StepStatus;
}

export interface Participant {
  id: string;
  permitId: string;
  name: string;
  lastNames: string;
  gender: string;
  identityNumber: string;
  signature: string;
  notes: string;
}

export interface ShearingHeader {
  id: string;
  permitId: string;
  site: string;
  latitude: number;
  longitude: number;
  roundupCount: number;
  eventDate: string;
  startTime: string;
  endTime: string;
  isCompleted: boolean;
}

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

export interface ShearingRecord {
  id: string;
  permitId: string;
  tagNumber: number;
  sex: string;
  ageCategory: string;
  liveWeight: number;
  fiberLength: number;
  bodyCondition: string;
  gestationStatus: string;
  externalParasites: string[];
  mangeSeverity: string;
  hasDandruff: boolean;
  isSheared: boolean;
  isDead: boolean;
  observations: string;
}

export interface CleaningHeader {
  id: string;
  permitId: string;
  startDate: string;
  endDate: string;
  site: string;
  supervisors: string;
  isCompleted: boolean;
}

export interface CleaningCommon {
  id: string;
  permitId: string;
  fleeceNumber: string;
  grossWeight: number;
}

export interface Grooming {
  id: string;
  cleaningCommonId: string;
  cleanWeight: number;
  dirtyWeight: number;
  totalWeight: number;
  isCompleted: boolean;
}

export interface Dehearing {
  id: string;
  cleaningCommonId: string;
  dehairedWeight: number;
  bristleWeight: number;
  hasDandruff: boolean;
  dehairerName: string;
  signature: string;
  isCompleted: boolean;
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

export interface FieldDataSnapshot {
  shearingHeader: ShearingHeader;
  cleaningHeader: CleaningHeader;
  participants: Participant[];
  shearingRecords: ShearingRecord[];
  cleaningCommonRecords: CleaningCommon[];
  groomingDetails: Grooming[];
  dehearingDetails: Dehearing[];
}

export interface PermitDownload {
  permit: SyncPermit;
  syncVersion: number | null;
  fieldData: FieldDataSnapshot | null;
}

export interface FieldSyncData {
  expectedSyncVersion: number | null;
  permit: SyncPermit;
  participants: Participant[];
  shearingHeader: ShearingHeader;
  shearingRecords: ShearingRecord[];
  cleaningHeader: CleaningHeader;
  cleaningCommonRecords: CleaningCommon[];
  groomingDetails: Grooming[];
  dehearingDetails: Dehearing[];
}

export interface SyncResult {
  permitId: string;
  syncStatus: PermitSyncStatus;
  syncedAt: string | null;
  syncVersion: number | null;
}

export interface BackendEnvelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

/** Stored whole as received; the app reads only these three members. */
export interface MobileUser {
  fullName: string;
  email: string;
  avatarSeed: unknown;
  [member: string]: unknown;
}

export interface LoginAnswer {
  token: string;
  expiresAt: unknown;
  user: MobileUser;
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
