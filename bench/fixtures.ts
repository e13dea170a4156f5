import type {
  FieldDataSnapshot,
  PermitDownload,
  ShearingRecord,
  ShearingRecordFormData,
  SyncPermit,
} from '@/definitions';

// Server data the size of a real season: a download of many permits, each as full as the
// demonstration data makes one (60 participants, 400 animals, 3 fleeces with their details).

export const DOWNLOAD_PERMIT_COUNT = 50;
/** The permits of one technician's season. */
export const SEASON_PERMIT_COUNT = 20;
const PARTICIPANT_COUNT = 60;
const SHEARING_RECORD_COUNT = 400;

const SIGNATURE = JSON.stringify([
  'M34 58 C40 18 56 6 66 30 C74 46 70 76 86 66 C100 58 104 24 118 28 C130 32 124 62 140 60 ' +
    'C154 58 160 16 174 20 C186 24 180 66 198 62 C214 58 218 30 232 34 C246 38 250 56 284 44',
  'M46 86 C120 82 200 90 270 85',
]);

const AGE_CATEGORIES = ['Cria', 'Juvenil', 'Adulto'];
const BODY_CONDITIONS = ['Malo', 'Regular', 'Bueno'];
const EXTERNAL_PARASITES = [['Garrapata', 'Piojos'], ['Garrapata'], ['Piojos'], []];
const MANGE_SEVERITIES = ['Leve', 'Moderado', 'Severo', 'Ninguna'];

export function permitIdOf(n: number): string {
  return `bench-permit-${String(n).padStart(3, '0')}`;
}

export function syncPermitOf(n: number, syncStatus: string): SyncPermit {
  return {
    id: permitIdOf(n),
    permitNumber: `2026-${String(n).padStart(3, '0')}`,
    seasonId: 'season-2026',
    seasonName: 'Temporada 2026',
    communityId: `community-${n % 7}`,
    regionalId: 'regional-1',
    departmentId: 'department-1',
    userId: 'user-1',
    userFullName: 'Tecnico de campo',
    isActiveAssignmentUser: true,
    syncStatus,
    syncedAt: syncStatus === 'synced' ? '2026-07-30T12:00:00.000Z' : null,
  };
}

/** Rows a download of full permits stores: the permit, its headers and its field data. */
export function rowsOfDownload(downloads: PermitDownload[]): number {
  return downloads.reduce((sum, { fieldData }) => {
    if (!fieldData) return sum + 3;
    const { participants, shearingRecords, cleaningCommonRecords } = fieldData;
    const details = fieldData.groomingDetails.length + fieldData.dehearingDetails.length;
    return (
      sum +
      3 +
      participants.length +
      shearingRecords.length +
      cleaningCommonRecords.length +
      details
    );
  }, 0);
}

function shearingRecordOf(permitId: string, n: number): ShearingRecord {
  const sex = n % 2 === 1 ? 'F' : 'M';
  const adultFemale = sex === 'F' && n % 3 === 2;
  return {
    id: `${permitId}-sr${n}`,
    permitId,
    tagNumber: 100 + n,
    sex,
    ageCategory: AGE_CATEGORIES[n % 3],
    liveWeight: 35 + (n % 18) + (n % 10) / 10,
    fiberLength: 7 + (n % 5) + (n % 10) / 10,
    bodyCondition: BODY_CONDITIONS[n % 3],
    gestationStatus: adultFemale ? 'Si' : 'No aplica',
    externalParasites: EXTERNAL_PARASITES[n % 4],
    mangeSeverity: MANGE_SEVERITIES[n % 4],
    hasDandruff: n % 5 === 0,
    isSheared: !adultFemale,
    isDead: n % 25 === 0,
    observations: n % 10 === 0 ? 'Con observacion' : '',
  };
}

/** A completed shearing header of the permit, as the server holds it. */
export function shearingHeaderOf(permitId: string): FieldDataSnapshot['shearingHeader'] {
  return {
    id: `${permitId}-sh`,
    permitId,
    site: 'Corral central',
    latitude: -16.533,
    longitude: -68.087,
    roundupCount: 42,
    eventDate: '24/07/2026',
    startTime: '07:30',
    endTime: '12:15',
    isCompleted: true,
  };
}

/** The server's copy of one permit's field data, every record with its own server id. */
export function snapshotOf(permitId: string): FieldDataSnapshot {
  const fleeceIds = [1, 2, 3].map((n) => `${permitId}-f${n}`);
  return {
    shearingHeader: shearingHeaderOf(permitId),
    cleaningHeader: {
      id: `${permitId}-ch`,
      permitId,
      startDate: '2026-07-22',
      endDate: '2026-07-22',
      site: 'Galpon comunal',
      supervisors: 'Equipo local',
      isCompleted: true,
    },
    participants: Array.from({ length: PARTICIPANT_COUNT }, (_, index) => ({
      id: `${permitId}-p${index + 1}`,
      permitId,
      name: `Nombre ${index + 1}`,
      lastNames: 'Mamani Poma',
      gender: index % 2 === 0 ? 'F' : 'M',
      identityNumber: String(1001001 + index),
      signature: SIGNATURE,
      notes: '',
    })),
    shearingRecords: Array.from({ length: SHEARING_RECORD_COUNT }, (_, index) =>
      shearingRecordOf(permitId, index + 1),
    ),
    cleaningCommonRecords: fleeceIds.map((id, index) => ({
      id,
      permitId,
      fleeceNumber: String(index + 1),
      grossWeight: [3.4, 3.1, 3.7][index],
    })),
    groomingDetails: [fleeceIds[0], fleeceIds[2]].map((cleaningCommonId, index) => ({
      id: `${cleaningCommonId}-g`,
      cleaningCommonId,
      cleanWeight: 2.4 + index / 5,
      dirtyWeight: 0.5,
      totalWeight: 2.9 + index / 5,
      isCompleted: true,
    })),
    dehearingDetails: [
      {
        id: `${fleeceIds[1]}-d`,
        cleaningCommonId: fleeceIds[1],
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        hasDandruff: false,
        dehairerName: 'Equipo local',
        signature: SIGNATURE,
        isCompleted: true,
      },
    ],
  };
}

/**
 * The permit list as the server sends it when every permit's copy was accepted at `syncVersion`.
 * The snapshots are built once and shared by every version: the ids stay the server's.
 */
export function makeDownloadList(
  permitCount = DOWNLOAD_PERMIT_COUNT,
): (syncVersion: number) => PermitDownload[] {
  const snapshots = Array.from({ length: permitCount }, (_, index) =>
    snapshotOf(permitIdOf(index + 1)),
  );
  return (syncVersion) =>
    snapshots.map((fieldData, index) => ({
      permit: syncPermitOf(index + 1, 'synced'),
      syncVersion,
      fieldData,
    }));
}

/** A permit as a download without field data brings it. */
export function emptyDownloadOf(n: number): PermitDownload {
  return { permit: syncPermitOf(n, 'assigned'), syncVersion: 0, fieldData: null };
}

/** What the shearing record form hands over for the n-th new animal. */
export function shearingRecordFormOf(n: number): ShearingRecordFormData {
  return {
    tagNumber: String(1000 + n),
    sex: n % 2 === 0 ? 'F' : 'M',
    ageCategory: AGE_CATEGORIES[n % 3],
    liveWeight: `${40 + (n % 15)}.${n % 10}`,
    fiberLength: `${8 + (n % 4)}.${n % 10}`,
    bodyCondition: BODY_CONDITIONS[n % 3],
    gestationStatus: n % 2 === 0 ? 'No' : 'No aplica',
    externalParasites: EXTERNAL_PARASITES[n % 4],
    mangeSeverity: MANGE_SEVERITIES[n % 4],
    hasDandruff: n % 3 === 0,
    isSheared: true,
    isDead: false,
    observations: '',
  };
}
