// Rows and form values for the binding tests, written straight into the in-memory store.
import type { Model } from '@nozbe/watermelondb';

import {
  applyCleaningCommonToModel,
  applyCleaningHeaderToModel,
  applyDehearingToModel,
  applyGroomingToModel,
  applyParticipantToModel,
  applyPermitToModel,
  applyShearingHeaderToModel,
  applyShearingRecordToModel,
  database,
  TABLES,
  type CleaningCommonModel,
  type CleaningHeaderModel,
  type DehearingModel,
  type GroomingModel,
  type ParticipantModel,
  type PermitModel,
  type ShearingHeaderModel,
  type ShearingRecordModel,
  type TableName,
} from '@/database';
import type {
  CleaningCommonFormData,
  DehearingFormData,
  GroomingFormData,
  ParticipantFormData,
  Permit,
  ShearingHeaderValues,
  ShearingRecordFormData,
} from '@/definitions';

let permitCount = 0;

export function permitFixture(overrides: Partial<Permit> = {}): Permit {
  permitCount += 1;
  return {
    id: `permit-${permitCount}`,
    permitNumber: String(100 + permitCount),
    seasonId: 'season-1',
    seasonName: '2026',
    communityId: 'community-1',
    regionalId: 'regional-1',
    departmentId: 'department-1',
    userId: 'user-1',
    userFullName: 'Técnico de campo',
    isActiveAssignmentUser: true,
    syncStatus: 'assigned',
    syncedAt: null,
    participantsStatus: 'ready',
    shearingStatus: 'disabled',
    cleaningStatus: 'disabled',
    ...overrides,
  };
}

export const participantForm: ParticipantFormData = {
  name: 'Rosa',
  lastNames: 'Quispe Mamani',
  gender: 'F',
  identityNumber: '4567890',
  signature: '[]',
  notes: '',
};

export const shearingHeaderValues: ShearingHeaderValues = {
  site: 'Pampa Galeras',
  latitude: -14.6,
  longitude: -74.4,
  roundupCount: 2,
  eventDate: '2026-06-01',
  startTime: '08:00',
  endTime: '12:00',
};

export const shearingRecordForm: ShearingRecordFormData = {
  tagNumber: '15',
  sex: 'M',
  ageCategory: 'Adulto',
  liveWeight: '40.5',
  fiberLength: '3.2',
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: [],
  mangeSeverity: 'Ninguna',
  hasDandruff: false,
  isSheared: true,
  isDead: false,
  observations: '',
};

export const fleeceForm: CleaningCommonFormData = { fleeceNumber: '7', grossWeight: '0.5' };

export const groomingForm: GroomingFormData = {
  cleanWeight: '0.3',
  dirtyWeight: '0.1',
  totalWeight: '0.4',
};

export const dehearingForm: DehearingFormData = {
  dehairedWeight: '0.3',
  bristleWeight: '0.1',
  hasDandruff: false,
  dehairerName: 'Juan',
  signature: '[]',
};

/** Stores one row, under the given id when there is one, and gives its id. */
export async function insertRow<M extends Model>(
  table: TableName,
  apply: (row: M) => void,
  id?: string,
): Promise<string> {
  return database.write(async () => {
    const row = await database.get<M>(table).create((created) => {
      if (id !== undefined) created._raw.id = id;
      apply(created);
    });
    return row.id;
  });
}

/**
 * Stores a permit under its own id with its two empty headers, as a download without field
 * data leaves it, and gives that id.
 */
export async function createPermit(overrides: Partial<Permit> = {}): Promise<string> {
  const permit = permitFixture(overrides);
  await insertRow<PermitModel>(TABLES.permits, (row) => applyPermitToModel(row, permit), permit.id);
  await insertRow<ShearingHeaderModel>(TABLES.shearingHeader, (row) => {
    row.permitId = permit.id;
    applyShearingHeaderToModel(
      row,
      { ...shearingHeaderValues, site: '', latitude: 0, longitude: 0, roundupCount: 0 },
      false,
    );
  });
  await insertRow<CleaningHeaderModel>(TABLES.cleaningHeader, (row) => {
    row.permitId = permit.id;
    applyCleaningHeaderToModel(row, { startDate: '', endDate: '', site: '', supervisors: '' });
  });
  return permit.id;
}

export function insertParticipant(permitId: string, id?: string) {
  return insertRow<ParticipantModel>(
    TABLES.participants,
    (row) => {
      row.permitId = permitId;
      applyParticipantToModel(row, participantForm);
    },
    id,
  );
}

export function insertShearingRecord(permitId: string, id?: string) {
  return insertRow<ShearingRecordModel>(
    TABLES.shearingRecord,
    (row) => applyShearingRecordToModel(row, shearingRecordForm, permitId),
    id,
  );
}

export function insertFleece(permitId: string, id?: string) {
  return insertRow<CleaningCommonModel>(
    TABLES.cleaningCommon,
    (row) => applyCleaningCommonToModel(row, fleeceForm, permitId),
    id,
  );
}

export function insertGrooming(cleaningCommonId: string) {
  return insertRow<GroomingModel>(TABLES.grooming, (row) =>
    applyGroomingToModel(row, groomingForm, cleaningCommonId),
  );
}

export function insertDehearing(cleaningCommonId: string) {
  return insertRow<DehearingModel>(TABLES.dehearing, (row) =>
    applyDehearingToModel(row, dehearingForm, cleaningCommonId),
  );
}
