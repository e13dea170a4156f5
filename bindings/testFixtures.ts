// Rows for the binding tests, written straight into the in-memory store.
import { applyPermitToModel, database, TABLES, type PermitModel } from '@/database';
import type { Permit } from '@/definitions';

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

/** Stores a permit under its own id and gives that id. */
export async function createPermit(overrides: Partial<Permit> = {}): Promise<string> {
  const permit = permitFixture(overrides);
  await database.write(async () => {
    await database.get<PermitModel>(TABLES.permits).create((row) => {
      row._raw.id = permit.id;
      applyPermitToModel(row, permit);
    });
  });
  return permit.id;
}
