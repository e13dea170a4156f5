// The records this server exchanges with the mobile app. The server keeps its own copy of
// these shapes on purpose: it must keep speaking the same wire format even while the app's
// internal types move.

export interface BackendEnvelope<T = unknown> {
  ok: boolean;
  data?: T;
  error?: string;
}

export interface MobileUser {
  id: string;
  fullName: string;
  email: string;
  avatarSeed: string;
}

export interface LoginAnswer {
  token: string;
  /** ISO 8601 time after which the token is refused. */
  expiresAt: string;
  user: MobileUser;
}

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
  syncStatus: string;
  syncedAt: string | null;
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

export interface FieldDataSnapshot {
  shearingHeader: ShearingHeader;
  cleaningHeader: CleaningHeader;
  participants: Participant[];
  shearingRecords: ShearingRecord[];
  cleaningCommonRecords: CleaningCommon[];
  groomingDetails: Grooming[];
  dehearingDetails: Dehearing[];
}

export interface FieldSyncData extends FieldDataSnapshot {
  expectedSyncVersion: number | null;
  permit: SyncPermit;
}

export interface PermitDownload {
  permit: SyncPermit;
  syncVersion: number | null;
  fieldData: FieldDataSnapshot | null;
}

export interface SyncResult {
  permitId: string;
  syncStatus: string;
  syncedAt: string | null;
  syncVersion: number | null;
}

export const SYNC_STATUS = {
  assigned: 'assigned',
  synced: 'synced',
  reopened: 'reopened',
} as const;
