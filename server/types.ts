// The records this server exchanges with the mobile app are the app's own declarations, so
// both sides speak one wire format.
export type {
  BackendEnvelope,
  CleaningCommon,
  CleaningHeader,
  Dehearing,
  FieldDataSnapshot,
  FieldSyncData,
  Grooming,
  Participant,
  PermitDownload,
  ShearingHeader,
  ShearingRecord,
  SyncPermit,
  SyncResult,
} from '@/definitions';

/** A technician as this server hands it out at sign-in. */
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

export const SYNC_STATUS = {
  assigned: 'assigned',
  synced: 'synced',
  reopened: 'reopened',
} as const;
