import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';

import { calculateTotalWeight } from '@/utils';

import { createUser } from './accounts';
import { digestOf } from './credentials';
import { addPermit, assignPermit } from './permits';
import { openStore, readMeta, writeMeta, writeTransaction, type Store } from './store';
import { SYNC_STATUS, type FieldDataSnapshot } from './types';

export class DemoError extends Error {}

const DEMO_MARK = 'demo';
const SEASON = { id: 'temporada-2026', name: 'Temporada 2026' };
export const DEMO_TECHNICIAN_NAME = 'Técnico de Demostración';

/**
 * Ordered by permit number. The last two arrive with complete field data already accepted:
 * one still locked, one reopened so that a newcomer can send a permit right away.
 */
export const DEMO_PERMITS = [
  { permitNumber: 'PM-2026-001', communityId: 'ulla-ulla' },
  { permitNumber: 'PM-2026-002', communityId: 'sipe-sipe-marka' },
  { permitNumber: 'PM-2026-003', communityId: 'totora-k' },
  { permitNumber: 'PM-2026-004', communityId: 'huaripucara' },
  { permitNumber: 'PM-2026-005', communityId: 'quebrada-honda-pulario' },
  { permitNumber: 'PM-2026-006', communityId: 'agua-rica' },
];
export const DEMO_SYNCED_PERMIT = 'PM-2026-005';
export const DEMO_REOPENED_PERMIT = 'PM-2026-006';

const SIGNATURE = JSON.stringify([
  'M12 48 C30 10 52 12 60 40 C66 60 84 58 96 30 C104 14 120 16 126 38 C132 56 150 54 164 28',
  'M14 64 C80 60 150 62 220 61',
]);

// Weights are added as the app adds them, in exact decimals: in floating point 3.2 + 0.1 is
// 3.3000000000000003, and a screen would show every digit of it.
const weightSum = (a: string, b: string) => Number(calculateTotalWeight(a, b));

function demoFieldData(permitId: string): FieldDataSnapshot {
  const fleeceIds = [randomUUID(), randomUUID()];
  const people = [
    ['Rosa', 'Condori Mamani', 'F', '4102331'],
    ['Julián', 'Quispe Choque', 'M', '5230117'],
    ['Elena', 'Huanca Flores', 'F', '6011452'],
  ];
  return {
    shearingHeader: {
      id: randomUUID(),
      permitId,
      site: 'Corral comunal',
      latitude: -21.472,
      longitude: -64.731,
      roundupCount: 3,
      eventDate: '12/06/2026',
      startTime: '07:00',
      endTime: '11:45',
      isCompleted: true,
    },
    cleaningHeader: {
      id: randomUUID(),
      permitId,
      startDate: '13/06/2026',
      endDate: '14/06/2026',
      site: 'Galpón de la comunidad',
      supervisors: 'Comité de manejo',
      isCompleted: true,
    },
    participants: people.map(([name, lastNames, gender, identityNumber]) => ({
      id: randomUUID(),
      permitId,
      name,
      lastNames,
      gender,
      identityNumber,
      signature: SIGNATURE,
      notes: '',
    })),
    shearingRecords: [1, 2, 3, 4, 5].map((n) => ({
      id: randomUUID(),
      permitId,
      tagNumber: 200 + n,
      sex: n % 2 === 1 ? 'F' : 'M',
      ageCategory: n === 5 ? 'Cria' : 'Adulto',
      liveWeight: 38 + n,
      fiberLength: 6 + n / 2,
      bodyCondition: 'Bueno',
      gestationStatus: 'No',
      externalParasites: n === 2 ? ['Garrapata'] : [],
      mangeSeverity: 'Ninguna',
      hasDandruff: false,
      isSheared: n !== 5,
      isDead: false,
      observations: '',
    })),
    cleaningCommonRecords: fleeceIds.map((id, index) => ({
      id,
      permitId,
      fleeceNumber: String(index + 1),
      grossWeight: weightSum('3.2', String(index / 10)),
    })),
    groomingDetails: [
      {
        id: randomUUID(),
        cleaningCommonId: fleeceIds[0],
        cleanWeight: 2.5,
        dirtyWeight: 0.4,
        totalWeight: weightSum('2.5', '0.4'),
        isCompleted: true,
      },
    ],
    dehearingDetails: [
      {
        id: randomUUID(),
        cleaningCommonId: fleeceIds[1],
        dehairedWeight: 2,
        bristleWeight: 0.7,
        hasDandruff: false,
        dehairerName: 'Comité de manejo',
        signature: SIGNATURE,
        isCompleted: true,
      },
    ],
  };
}

/**
 * Stores complete field data for a permit as accepted at version 1, as an upload would; a
 * "reopened" status then stands for an administrator's reopening after that upload.
 */
function acceptDemoFieldData(
  store: Store,
  permitId: string,
  now: number,
  status: typeof SYNC_STATUS.synced | typeof SYNC_STATUS.reopened,
) {
  const snapshot = JSON.stringify(demoFieldData(permitId));
  const acceptedAt = new Date(now).toISOString();
  store
    .prepare(
      'INSERT INTO permitFieldData (permitId, snapshot, uploadDigest, acceptedAt) VALUES (?, ?, ?, ?)',
    )
    .run(permitId, snapshot, digestOf(snapshot), acceptedAt);
  store
    .prepare('UPDATE permits SET syncStatus = ?, syncedAt = ?, syncVersion = 1 WHERE id = ?')
    .run(status, acceptedAt, permitId);
}

function removeDatabaseFiles(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
}

/**
 * Replaces the file with a fresh demonstration database. A file that is not a demonstration
 * database is left alone, so a mistyped path cannot wipe real data.
 */
/** Whether an existing file is a demonstration database; a file that is no database is not. */
function isDemoDatabase(file: string): boolean {
  let existing: Store;
  try {
    existing = openStore(file);
  } catch (error) {
    // Told by the SQLite error code: the error's class is the native module's, one per process.
    if ((error as { code?: unknown }).code === 'SQLITE_NOTADB') return false;
    throw error;
  }
  try {
    return readMeta(existing, 'kind') === DEMO_MARK;
  } finally {
    existing.close();
  }
}

export async function createDemoDatabase(
  file: string,
  technician: { email: string; password: string },
  now: number = Date.now(),
): Promise<Store> {
  if (existsSync(file)) {
    if (!isDemoDatabase(file)) {
      throw new DemoError(
        `${file} ya existe y no es una base de demostración; elija otro archivo con SERVER_DB_FILE.`,
      );
    }
    removeDatabaseFiles(file);
  }
  const store = openStore(file);
  try {
    writeMeta(store, 'kind', DEMO_MARK);
    await createUser(
      store,
      { fullName: DEMO_TECHNICIAN_NAME, email: technician.email, password: technician.password },
      now,
    );
    writeTransaction(store, () => {
      for (const permit of DEMO_PERMITS) {
        addPermit(store, { ...permit, seasonId: SEASON.id, seasonName: SEASON.name });
        const row = assignPermit(store, permit.permitNumber, technician.email);
        if (permit.permitNumber === DEMO_SYNCED_PERMIT) {
          acceptDemoFieldData(store, row.id, now, SYNC_STATUS.synced);
        } else if (permit.permitNumber === DEMO_REOPENED_PERMIT) {
          acceptDemoFieldData(store, row.id, now, SYNC_STATUS.reopened);
        }
      }
    });
    return store;
  } catch (error) {
    store.close();
    throw error;
  }
}
