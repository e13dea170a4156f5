import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';

import { calculateTotalWeight } from '@/utils';

import { createUser } from './accounts';
import { digestOf } from './credentials';
import { addPermit, assignPermit } from './permits';
import { claimRecordIds } from './recordOwners';
import type { DatabaseSettings } from './settings';
import {
  connectStore,
  openStore,
  readMeta,
  writeMeta,
  writeTransaction,
  type Store,
} from './store';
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
async function acceptDemoFieldData(
  store: Store,
  permitId: string,
  now: number,
  status: typeof SYNC_STATUS.synced | typeof SYNC_STATUS.reopened,
) {
  const fieldData = demoFieldData(permitId);
  await claimRecordIds(store, permitId, fieldData);
  const snapshot = JSON.stringify(fieldData);
  const acceptedAt = new Date(now).toISOString();
  await store.db
    .insertInto('permitFieldData')
    .values({ permitId, snapshot, uploadDigest: digestOf(snapshot), acceptedAt })
    .execute();
  await store.db
    .updateTable('permits')
    .set({ syncStatus: status, syncedAt: acceptedAt, syncVersion: 1 })
    .where('id', '=', permitId)
    .execute();
}

function removeDatabaseFiles(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
}

// Emptied child tables first, so that no row points at one already gone.
const DEMO_TABLES = [
  'recordOwners',
  'loginFailures',
  'permitFieldData',
  'tokens',
  'permits',
  'seasons',
  'users',
  'meta',
] as const;

function refusal(where: string): DemoError {
  return new DemoError(
    `${where} ya existe y no es una base de demostración; elija otro archivo con SERVER_DB_FILE.`,
  );
}

/** Whether an existing SQLite file is a demonstration database; a file that is no database is not. */
async function isDemoFile(file: string): Promise<boolean> {
  let existing: Store;
  try {
    // Whatever its schema's version: a demonstration file is replaced, not migrated.
    existing = await connectStore({ engine: 'sqlite', file });
  } catch (error) {
    // Told by the SQLite error code: the error's class is the native module's, one per process.
    if ((error as { code?: unknown }).code === 'SQLITE_NOTADB') return false;
    throw error;
  }
  try {
    const tables = await existing.db.introspection.getTables();
    if (!tables.some((table) => table.name === 'meta')) return false;
    return (await readMeta(existing, 'kind')) === DEMO_MARK;
  } finally {
    await existing.close();
  }
}

/**
 * Opens the database for a fresh demonstration, empty. An SQLite file is replaced; a PostgreSQL
 * database is emptied. Either only when it is a demonstration database itself, or holds
 * nothing yet, so that a mistyped setting cannot wipe real data.
 */
async function openEmptyDemoStore(database: DatabaseSettings): Promise<Store> {
  if (database.engine === 'sqlite') {
    if (existsSync(database.file)) {
      if (!(await isDemoFile(database.file))) throw refusal(database.file);
      removeDatabaseFiles(database.file);
    }
    return openStore(database);
  }
  const store = await openStore(database);
  try {
    const isDemo = (await readMeta(store, 'kind')) === DEMO_MARK;
    const users = await store.db.selectFrom('users').select('id').limit(1).execute();
    const permits = await store.db.selectFrom('permits').select('id').limit(1).execute();
    if (!isDemo && (users.length > 0 || permits.length > 0)) {
      throw new DemoError(
        'La base de datos de DATABASE_URL ya tiene datos y no es una base de demostración; elija otra.',
      );
    }
    await writeTransaction(store, async (tx) => {
      for (const table of DEMO_TABLES) await tx.db.deleteFrom(table).execute();
    });
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** Fills a fresh demonstration database and answers it open. */
export async function createDemoDatabase(
  database: DatabaseSettings,
  technician: { email: string; password: string },
  now: number = Date.now(),
): Promise<Store> {
  const store = await openEmptyDemoStore(database);
  try {
    await writeMeta(store, 'kind', DEMO_MARK);
    await createUser(
      store,
      { fullName: DEMO_TECHNICIAN_NAME, email: technician.email, password: technician.password },
      now,
    );
    await writeTransaction(store, async (tx) => {
      for (const permit of DEMO_PERMITS) {
        await addPermit(tx, { ...permit, seasonId: SEASON.id, seasonName: SEASON.name });
        const row = await assignPermit(tx, permit.permitNumber, technician.email);
        if (permit.permitNumber === DEMO_SYNCED_PERMIT) {
          await acceptDemoFieldData(tx, row.id, now, SYNC_STATUS.synced);
        } else if (permit.permitNumber === DEMO_REOPENED_PERMIT) {
          await acceptDemoFieldData(tx, row.id, now, SYNC_STATUS.reopened);
        }
      }
    });
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}
