import { randomUUID } from 'node:crypto';

import { findUserByEmail } from './accounts';
import { findCommunityPlace } from './communities';
import {
  lockPermit,
  isUniqueViolation,
  permitNumberOrder,
  writeTransaction,
  type Store,
} from './store';
import { SYNC_STATUS, type FieldDataSnapshot, type PermitDownload, type SyncPermit } from './types';

export class PermitError extends Error {}

export interface PermitRow {
  id: string;
  permitNumber: string;
  seasonId: string;
  seasonName: string;
  communityId: string;
  regionalId: string;
  departmentId: string;
  userId: string | null;
  userFullName: string | null;
  userEmail: string | null;
  isActiveAssignmentUser: number;
  syncStatus: string;
  syncedAt: string | null;
  syncVersion: number;
}

/** Permits with their season's name and their technician's name and e-mail. */
function queryPermits(store: Store) {
  return store.db
    .selectFrom('permits')
    .innerJoin('seasons', 'seasons.id', 'permits.seasonId')
    .leftJoin('users', 'users.id', 'permits.userId')
    .selectAll('permits')
    .select([
      'seasons.name as seasonName',
      'users.fullName as userFullName',
      'users.email as userEmail',
    ]);
}

export interface NewPermit {
  permitNumber: string;
  communityId: string;
  seasonId: string;
  /** Needed only when the season is new. */
  seasonName?: string;
}

export async function addPermit(store: Store, permit: NewPermit): Promise<PermitRow> {
  const permitNumber = permit.permitNumber.trim();
  const seasonId = permit.seasonId.trim();
  if (!permitNumber) throw new PermitError('El número de permiso no puede estar vacío.');
  if (!seasonId) throw new PermitError('La temporada no puede estar vacía.');
  const place = findCommunityPlace(permit.communityId);
  if (!place) throw new PermitError(`La comunidad ${permit.communityId} no existe en el catálogo.`);
  const id = randomUUID();
  const taken = () => new PermitError(`Ya existe el permiso ${permitNumber}.`);
  try {
    return await writeTransaction(store, async (tx) => {
      if (await findPermitByNumber(tx, permitNumber)) throw taken();
      const season = await tx.db
        .selectFrom('seasons')
        .select('id')
        .where('id', '=', seasonId)
        .executeTakeFirst();
      if (!season) {
        const seasonName = permit.seasonName?.trim();
        if (!seasonName) {
          throw new PermitError(`La temporada ${seasonId} es nueva: indique también su nombre.`);
        }
        // Another command may bring the same new season at the same time: one of them adds it.
        await tx.db
          .insertInto('seasons')
          .values({ id: seasonId, name: seasonName })
          .onConflict((conflict) => conflict.column('id').doNothing())
          .execute();
      }
      await tx.db
        .insertInto('permits')
        .values({
          id,
          permitNumber,
          seasonId,
          communityId: place.communityId,
          regionalId: place.regionalId,
          departmentId: place.departmentId,
        })
        .execute();
      return (await findPermitById(tx, id))!;
    });
  } catch (error) {
    // Another command added the same number in the meantime.
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
}

export async function findPermitById(store: Store, id: string): Promise<PermitRow | null> {
  return (await queryPermits(store).where('permits.id', '=', id).executeTakeFirst()) ?? null;
}

export async function findPermitByNumber(
  store: Store,
  permitNumber: string,
): Promise<PermitRow | null> {
  return (
    (await queryPermits(store)
      .where('permits.permitNumber', '=', permitNumber.trim())
      .executeTakeFirst()) ?? null
  );
}

/** The permit of that number, locked until the transaction ends. */
async function requireLockedPermit(tx: Store, permitNumber: string): Promise<PermitRow> {
  const permit = await findPermitByNumber(tx, permitNumber);
  if (!permit || !(await lockPermit(tx, permit.id))) {
    throw new PermitError(`No existe el permiso ${permitNumber}.`);
  }
  // Read again under the lock: another process may have changed it in between.
  return (await findPermitById(tx, permit.id))!;
}

export async function assignPermit(
  store: Store,
  permitNumber: string,
  email: string,
): Promise<PermitRow> {
  const user = await findUserByEmail(store, email);
  if (!user) throw new PermitError(`No existe un usuario con el correo ${email}.`);
  return writeTransaction(store, async (tx) => {
    const permit = await requireLockedPermit(tx, permitNumber);
    await tx.db
      .updateTable('permits')
      .set({ userId: user.id, isActiveAssignmentUser: 1 })
      .where('id', '=', permit.id)
      .execute();
    return (await findPermitById(tx, permit.id))!;
  });
}

/** Makes an accepted permit editable on the device again; its field data and version stay. */
export async function reopenPermit(store: Store, permitNumber: string): Promise<PermitRow> {
  return writeTransaction(store, async (tx) => {
    const permit = await requireLockedPermit(tx, permitNumber);
    if (permit.syncStatus !== SYNC_STATUS.synced) {
      throw new PermitError(
        `El permiso ${permit.permitNumber} no está sincronizado (estado: ${permit.syncStatus}).`,
      );
    }
    await tx.db
      .updateTable('permits')
      .set({ syncStatus: SYNC_STATUS.reopened })
      .where('id', '=', permit.id)
      .execute();
    return (await findPermitById(tx, permit.id))!;
  });
}

export function listPermits(store: Store): Promise<PermitRow[]> {
  return queryPermits(store).orderBy(permitNumberOrder(store, 'permits.permitNumber')).execute();
}

export function toSyncPermit(row: PermitRow): SyncPermit {
  return {
    id: row.id,
    permitNumber: row.permitNumber,
    seasonId: row.seasonId,
    seasonName: row.seasonName,
    communityId: row.communityId,
    regionalId: row.regionalId,
    departmentId: row.departmentId,
    userId: row.userId ?? '',
    userFullName: row.userFullName ?? '',
    isActiveAssignmentUser: row.isActiveAssignmentUser === 1,
    syncStatus: row.syncStatus,
    syncedAt: row.syncedAt,
  };
}

/** The permits assigned to one user, each with the field data last accepted for it. */
export async function permitDownloadsOf(store: Store, userId: string): Promise<PermitDownload[]> {
  const rows = await queryPermits(store)
    .leftJoin('permitFieldData', 'permitFieldData.permitId', 'permits.id')
    .select('permitFieldData.snapshot')
    .where('permits.userId', '=', userId)
    .orderBy(permitNumberOrder(store, 'permits.permitNumber'))
    .execute();
  return rows.map((row) => ({
    permit: toSyncPermit(row),
    syncVersion: row.syncVersion,
    fieldData: row.snapshot ? (JSON.parse(row.snapshot) as FieldDataSnapshot) : null,
  }));
}
