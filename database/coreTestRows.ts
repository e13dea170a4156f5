// Small builders for the store core's tests; they write through the real database.
import type { Model } from '@nozbe/watermelondb';

import type { Permit, StepStatuses, SyncPermit } from '@/definitions';

import { database } from './database';
import { applyPermitToModel } from './mapping';
import type { PermitModel } from './models';
import { TABLES, type TableName } from './schema';

export const FRESH_STATUSES: StepStatuses = {
  participantsStatus: 'ready',
  shearingStatus: 'disabled',
  cleaningStatus: 'disabled',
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

type PermitRowValues = Partial<Permit> & { syncVersion?: number | null };

export async function createPermitRow(values: PermitRowValues = {}): Promise<void> {
  const { syncVersion = null, ...rest } = values;
  const permit: Permit = { ...syncPermitFixture(), ...FRESH_STATUSES, ...rest };
  await database.write(async () => {
    await database.get<PermitModel>(TABLES.permits).create((row) => {
      row._raw.id = permit.id;
      applyPermitToModel(row, permit);
      row.syncVersion = syncVersion;
    });
  });
}

/** Inserts rows column by column as given, ids included. */
export async function insertRows(table: TableName, rows: Record<string, unknown>[]) {
  const collection = database.get<Model>(table);
  await database.write(async () => {
    await database.batch(rows.map((row) => collection.prepareCreateFromDirtyRaw(row)));
  });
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

/** Resolves once queued callbacks and pending database answers have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
