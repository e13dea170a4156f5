// Permits, rows and form values for the tests, written straight into the in-memory store
// through its public entry, and a listener that records what it is told.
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
  mapToPermit,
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
  ChangeListener,
  CleaningCommonFormData,
  CleaningHeaderFormData,
  DehearingFormData,
  GroomingFormData,
  FieldDataSnapshot,
  MobileUser,
  ParticipantFormData,
  Permit,
  PermitDownload,
  ShearingHeaderValues,
  ShearingRecordFormData,
  StepStatuses,
  SyncPermit,
} from '@/definitions';

// Permits.

export const FRESH_STATUSES: StepStatuses = {
  participantsStatus: 'ready',
  shearingStatus: 'disabled',
  cleaningStatus: 'disabled',
};

export const TECHNICIAN: MobileUser = {
  fullName: 'Rosa Condori Flores',
  email: 'rosa@campo.example',
  avatarSeed: 'rosa-42',
};

export function syncPermitFixture(overrides: Partial<SyncPermit> = {}): SyncPermit {
  return {
    id: 'permit-1',
    permitNumber: '1',
    seasonId: 'season-1',
    seasonName: 'Temporada 2026',
    communityId: 'community-1',
    regionalId: 'regional-1',
    departmentId: 'department-1',
    userId: 'user-1',
    userFullName: 'Ana Quispe',
    isActiveAssignmentUser: true,
    syncStatus: 'assigned',
    syncedAt: null,
    ...overrides,
  };
}

/** A permit as the server sends it, numbered after the digits of its id. */
export function downloadFixture(
  id: string,
  syncVersion: number | null = 1,
  overrides: Partial<PermitDownload> = {},
): PermitDownload {
  const permit = syncPermitFixture({ id, permitNumber: id.replace(/\D/g, '') || '1' });
  return { permit, syncVersion, fieldData: null, ...overrides };
}

/**
 * A complete server copy of one permit's field data: two participants, one animal, two fleeces,
 * one groomed and one dehaired. Every id begins with `tag`.
 */
export function fieldDataFixture(permitId: string, tag = permitId): FieldDataSnapshot {
  return {
    participants: [1, 2].map((n) => ({
      id: `${tag}-p${n}`,
      permitId,
      name: `Nombre ${n}`,
      lastNames: 'Condori',
      gender: 'F',
      identityNumber: `45678${n}`,
      signature: '["M 1 1 L 2 2"]',
      notes: '',
    })),
    shearingHeader: {
      id: `${tag}-sh`,
      permitId,
      site: 'Pampa Galeras',
      latitude: -16.533,
      longitude: -68.15,
      roundupCount: 3,
      eventDate: '2026-05-01',
      startTime: '07:30',
      endTime: '12:00',
      isCompleted: true,
    },
    shearingRecords: [
      {
        id: `${tag}-s1`,
        permitId,
        tagNumber: 101,
        sex: 'F',
        ageCategory: 'Adulto',
        liveWeight: 48.5,
        fiberLength: 3.4,
        bodyCondition: 'Bueno',
        gestationStatus: 'No',
        externalParasites: ['Garrapata'],
        mangeSeverity: 'Ninguna',
        hasDandruff: false,
        isSheared: true,
        isDead: false,
        observations: '',
      },
    ],
    cleaningHeader: {
      id: `${tag}-ch`,
      permitId,
      startDate: '2026-05-02',
      endDate: '2026-05-03',
      site: 'Centro de acopio',
      supervisors: 'Luis Mamani',
      isCompleted: true,
    },
    cleaningCommonRecords: [1, 2].map((n) => ({
      id: `${tag}-f${n}`,
      permitId,
      fleeceNumber: `00${n}`,
      grossWeight: 350.25 * n,
    })),
    groomingDetails: [
      {
        id: `${tag}-g1`,
        cleaningCommonId: `${tag}-f1`,
        cleanWeight: 300.1,
        dirtyWeight: 50.15,
        totalWeight: 350.25,
        isCompleted: true,
      },
    ],
    dehearingDetails: [
      {
        id: `${tag}-d2`,
        cleaningCommonId: `${tag}-f2`,
        dehairedWeight: 600,
        bristleWeight: 100.5,
        hasDandruff: true,
        dehairerName: 'Juan Huanca',
        signature: '[]',
        isCompleted: true,
      },
    ],
  };
}

let permitCount = 0;

/** A freshly downloaded permit under an id no other call gives. */
export function permitFixture(overrides: Partial<Permit> = {}): Permit {
  permitCount += 1;
  return {
    ...syncPermitFixture({ id: `permit-${permitCount}`, permitNumber: String(100 + permitCount) }),
    ...FRESH_STATUSES,
    ...overrides,
  };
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

export function shearingHeaderValues(
  overrides: Partial<ShearingHeaderValues> = {},
): ShearingHeaderValues {
  return {
    site: 'Pampa Galeras',
    latitude: -14.6,
    longitude: -74.4,
    roundupCount: 2,
    eventDate: '2026-06-01',
    startTime: '08:00',
    endTime: '12:00',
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

// Rows.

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

/** Inserts rows column by column as given, ids included. */
export async function insertRows(table: TableName, rows: Record<string, unknown>[]) {
  const collection = database.get<Model>(table);
  await database.write(async () => {
    await database.batch(rows.map((row) => collection.prepareCreateFromDirtyRaw(row)));
  });
}

/** The headers' values as a download without field data leaves them. */
export const EMPTY_SHEARING_HEADER: ShearingHeaderValues = {
  site: '',
  latitude: 0,
  longitude: 0,
  roundupCount: 0,
  eventDate: '',
  startTime: '',
  endTime: '',
};
export const EMPTY_CLEANING_HEADER: CleaningHeaderFormData = {
  startDate: '',
  endDate: '',
  site: '',
  supervisors: '',
};

export type PermitRowValues = Partial<Permit> & { syncVersion?: number | null };

/**
 * Stores a permit under its own id and, unless told otherwise, its two empty headers, as a
 * download without field data leaves it. Gives that id.
 */
export async function createPermit(
  values: PermitRowValues = {},
  { withHeaders = true }: { withHeaders?: boolean } = {},
): Promise<string> {
  const { syncVersion = null, ...overrides } = values;
  const permit = permitFixture(overrides);
  await insertRow<PermitModel>(
    TABLES.permits,
    (row) => {
      applyPermitToModel(row, permit);
      row.syncVersion = syncVersion;
    },
    permit.id,
  );
  if (!withHeaders) return permit.id;
  await insertRow<ShearingHeaderModel>(TABLES.shearingHeader, (row) => {
    row.permitId = permit.id;
    applyShearingHeaderToModel(row, EMPTY_SHEARING_HEADER, false);
  });
  await insertRow<CleaningHeaderModel>(TABLES.cleaningHeader, (row) => {
    row.permitId = permit.id;
    applyCleaningHeaderToModel(row, EMPTY_CLEANING_HEADER);
  });
  return permit.id;
}

export function insertParticipant(permitId: string, id?: string) {
  return insertRow<ParticipantModel>(
    TABLES.participants,
    (row) => {
      row.permitId = permitId;
      applyParticipantToModel(row, participantForm());
    },
    id,
  );
}

export function insertShearingRecord(permitId: string, id?: string) {
  return insertRow<ShearingRecordModel>(
    TABLES.shearingRecord,
    (row) => applyShearingRecordToModel(row, shearingRecordForm(), permitId),
    id,
  );
}

export function insertFleece(permitId: string, id?: string) {
  return insertRow<CleaningCommonModel>(
    TABLES.cleaningCommon,
    (row) => applyCleaningCommonToModel(row, fleeceForm(), permitId),
    id,
  );
}

export function insertGrooming(cleaningCommonId: string) {
  return insertRow<GroomingModel>(TABLES.grooming, (row) =>
    applyGroomingToModel(row, groomingForm(), cleaningCommonId),
  );
}

export function insertDehearing(cleaningCommonId: string) {
  return insertRow<DehearingModel>(TABLES.dehearing, (row) =>
    applyDehearingToModel(row, dehearingForm(), cleaningCommonId),
  );
}

// Reading back.

export async function storedPermits(): Promise<Permit[]> {
  const rows = await database.get<PermitModel>(TABLES.permits).query().fetch();
  return rows.map(mapToPermit).sort((a, b) => a.id.localeCompare(b.id));
}

/** Every row of every table, bookkeeping columns included, in a stable order. */
export async function dumpTables(): Promise<Record<string, Record<string, unknown>[]>> {
  const dump: Record<string, Record<string, unknown>[]> = {};
  for (const table of Object.values(TABLES)) {
    const rows = await database.get<Model>(table).query().fetch();
    dump[table] = rows
      .map((row) => ({ ...row._raw }) as Record<string, unknown>)
      .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  }
  return dump;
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

/** Waits until `check` holds; watchers deliver on their own schedule. */
export async function waitUntil(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
