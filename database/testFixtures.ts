// Shared by the store's tests: rows made the way a fresh download leaves them,
// form values a screen would hand over, and a listener that records what it is told.
import type {
  ChangeListener,
  CleaningCommonFormData,
  CleaningHeaderFormData,
  DehearingFormData,
  GroomingFormData,
  ParticipantFormData,
  Permit,
  ShearingRecordFormData,
  StepStatuses,
} from '@/definitions';

import {
  createSingleCleaningRecord,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
} from './cleaningRepository';
import { database } from './database';
import { mapToPermit } from './mapping';
import type { PermitModel } from './models';
import {
  cleaningHeaderCollection,
  permitsCollection,
  queryCleaningHeadersOfPermit,
  queryFleecesOfPermit,
  shearingHeaderCollection,
} from './queries';

export interface TestPermitColumns extends Omit<Permit, 'id'> {
  syncVersion: number | null;
}

export const TEST_PERMIT_COLUMNS: TestPermitColumns = {
  permitNumber: '2026-001',
  seasonId: 'season-1',
  seasonName: 'Temporada 2026',
  communityId: 'community-1',
  regionalId: 'regional-1',
  departmentId: 'department-1',
  userId: 'user-1',
  userFullName: 'Tecnico de campo',
  isActiveAssignmentUser: true,
  syncStatus: 'assigned',
  syncedAt: null,
  syncVersion: 0,
  participantsStatus: 'ready',
  shearingStatus: 'disabled',
  cleaningStatus: 'disabled',
};

/**
 * Creates a permit with every column set and, unless told otherwise, its two empty headers,
 * as a download without field data leaves it. Answers the permit's id.
 */
export async function createTestPermit(
  overrides: Partial<TestPermitColumns> = {},
  { withHeaders = true }: { withHeaders?: boolean } = {},
): Promise<string> {
  const columns = { ...TEST_PERMIT_COLUMNS, ...overrides };
  return database.write(async () => {
    const permit = permitsCollection().prepareCreate((row) => {
      row.permitNumber = columns.permitNumber;
      row.seasonId = columns.seasonId;
      row.seasonName = columns.seasonName;
      row.communityId = columns.communityId;
      row.regionalId = columns.regionalId;
      row.departmentId = columns.departmentId;
      row.userId = columns.userId;
      row.userFullName = columns.userFullName;
      row.isActiveAssignmentUser = columns.isActiveAssignmentUser;
      row.permitSyncStatus = columns.syncStatus;
      row.syncedAt = columns.syncedAt;
      row.syncVersion = columns.syncVersion;
      row.participantsStatus = columns.participantsStatus;
      row.shearingStatus = columns.shearingStatus;
      row.cleaningStatus = columns.cleaningStatus;
    });
    const headers = withHeaders
      ? [
          shearingHeaderCollection().prepareCreate((row) => {
            row.permitId = permit.id;
            row.site = '';
            row.latitude = 0;
            row.longitude = 0;
            row.roundupCount = 0;
            row.eventDate = '';
            row.startTime = '';
            row.endTime = '';
            row.isCompleted = false;
          }),
          cleaningHeaderCollection().prepareCreate((row) => {
            row.permitId = permit.id;
            row.startDate = '';
            row.endDate = '';
            row.site = '';
            row.supervisors = '';
            row.isCompleted = false;
          }),
        ]
      : [];
    await database.batch(permit, ...headers);
    return permit.id;
  });
}

export async function readPermit(permitId: string): Promise<Permit> {
  return mapToPermit(await permitsCollection().find(permitId));
}

export async function readStatuses(permitId: string): Promise<StepStatuses> {
  const { participantsStatus, shearingStatus, cleaningStatus } = await readPermit(permitId);
  return { participantsStatus, shearingStatus, cleaningStatus };
}

export async function readPermitRow(permitId: string): Promise<PermitModel> {
  return permitsCollection().find(permitId);
}

/** Completed cleaning header and one groomed fleece, saved the way the screens save them. */
export async function completeCleaningData(permitId: string): Promise<void> {
  const [header] = await queryCleaningHeadersOfPermit(permitId).fetch();
  await updateSingleCleaningHeader(header.id, cleaningHeaderForm());
  await createSingleCleaningRecord(permitId, fleeceForm());
  const fleeces = await queryFleecesOfPermit(permitId).fetch();
  await updateSingleCleaningRecord(fleeces[fleeces.length - 1].id, {
    cleaningType: 'grooming',
    common: fleeceForm(),
    detail: groomingForm(),
  });
}

// Form values as the screens hand them over.

export function participantForm(overrides: Partial<ParticipantFormData> = {}): ParticipantFormData {
  return {
    name: 'Rosa',
    lastNames: 'Mamani Quispe',
    gender: 'F',
    identityNumber: '4455667',
    signature: '["M10 10 L20 20"]',
    notes: '',
    ...overrides,
  };
}

export function shearingRecordForm(
  overrides: Partial<ShearingRecordFormData> = {},
): ShearingRecordFormData {
  return {
    tagNumber: '101',
    sex: 'F',
    ageCategory: 'Adulto',
    liveWeight: '40.5',
    fiberLength: '7.5',
    bodyCondition: 'Bueno',
    gestationStatus: 'No',
    externalParasites: [],
    mangeSeverity: 'Ninguna',
    hasDandruff: false,
    isSheared: true,
    isDead: false,
    observations: '',
    ...overrides,
  };
}

export function cleaningHeaderForm(
  overrides: Partial<CleaningHeaderFormData> = {},
): CleaningHeaderFormData {
  return {
    startDate: '22/7/2026',
    endDate: '23/7/2026',
    site: 'Galpon comunal',
    supervisors: 'Equipo local',
    ...overrides,
  };
}

export function fleeceForm(
  overrides: Partial<CleaningCommonFormData> = {},
): CleaningCommonFormData {
  return { fleeceNumber: '1', grossWeight: '3.4', ...overrides };
}

export function groomingForm(overrides: Partial<GroomingFormData> = {}): GroomingFormData {
  return { cleanWeight: '2.4', dirtyWeight: '0.5', totalWeight: '2.9', ...overrides };
}

export function dehearingForm(overrides: Partial<DehearingFormData> = {}): DehearingFormData {
  return {
    dehairedWeight: '1.9',
    bristleWeight: '0.6',
    hasDandruff: false,
    dehairerName: 'Equipo local',
    signature: '["M10 10 L20 20"]',
    ...overrides,
  };
}

// Watching.

export interface RecordingListener<T> {
  listener: ChangeListener<T>;
  values: T[];
  errors: Error[];
  /** The latest value delivered. */
  last: () => T;
}

export function recordChanges<T>(): RecordingListener<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  return {
    listener: { onChange: (value) => values.push(value), onError: (error) => errors.push(error) },
    values,
    errors,
    last: () => {
      if (values.length === 0) throw new Error('No value delivered yet');
      return values[values.length - 1];
    },
  };
}

/** Lets the database's pending notifications run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until `check` holds; watchers deliver on their own schedule. */
export async function waitUntil(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
