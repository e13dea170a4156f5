import { digestOf } from './credentials';
import { snapshotOf } from './fieldSyncValidation';
import { findPermitById, type PermitRow } from './permits';
import { RecordIdTakenError, claimRecordIds } from './recordOwners';
import { lockPermit, writeTransaction, type Store } from './store';
import { SYNC_STATUS, type FieldSyncData, type SyncResult } from './types';

export type PermitAccess = { kind: 'allowed'; permit: PermitRow } | { kind: 'missing' | 'foreign' };

export async function checkPermitAccess(
  store: Store,
  permitId: string,
  userId: string,
): Promise<PermitAccess> {
  const permit = await findPermitById(store, permitId);
  if (!permit) return { kind: 'missing' };
  if (permit.userId !== userId) return { kind: 'foreign' };
  return { kind: 'allowed', permit };
}

export type SyncOutcome =
  | { kind: 'accepted' | 'repeated'; result: SyncResult }
  | { kind: 'missing' | 'foreign' | 'alreadySynced' }
  | { kind: 'staleVersion'; serverVersion: number }
  | { kind: 'recordIdTaken'; record: string; id: string };

function resultOf(permit: PermitRow): SyncResult {
  return {
    permitId: permit.id,
    syncStatus: permit.syncStatus,
    syncedAt: permit.syncedAt,
    syncVersion: permit.syncVersion,
  };
}

/**
 * Stores one permit's uploaded field data, or says why not. The checks and the write run in
 * one transaction that holds the permit's row, so two uploads of the same permit can never
 * both pass the version check, whichever processes they reach.
 */
export async function acceptFieldSync(
  store: Store,
  upload: FieldSyncData,
  userId: string,
  now: number,
): Promise<SyncOutcome> {
  // The validated upload is rebuilt in a fixed member order, so its JSON text is a stable
  // fingerprint of its content.
  const uploadDigest = digestOf(JSON.stringify(upload));
  const snapshot = JSON.stringify(snapshotOf(upload));
  try {
    return await storeUpload(store, upload, userId, now, { uploadDigest, snapshot });
  } catch (error) {
    if (!(error instanceof RecordIdTakenError)) throw error;
    return { kind: 'recordIdTaken', record: error.kind, id: error.id };
  }
}

async function storeUpload(
  store: Store,
  upload: FieldSyncData,
  userId: string,
  now: number,
  { uploadDigest, snapshot }: { uploadDigest: string; snapshot: string },
): Promise<SyncOutcome> {
  return writeTransaction(store, async (tx): Promise<SyncOutcome> => {
    if (!(await lockPermit(tx, upload.permit.id))) return { kind: 'missing' };
    const access = await checkPermitAccess(tx, upload.permit.id, userId);
    if (access.kind !== 'allowed') return { kind: access.kind };
    const { permit } = access;

    if (permit.syncStatus === SYNC_STATUS.synced) {
      const accepted = await tx.db
        .selectFrom('permitFieldData')
        .select('uploadDigest')
        .where('permitId', '=', permit.id)
        .executeTakeFirst();
      // A device that lost the answer sends the very same upload again: it gets the answer
      // it missed instead of a conflict.
      if (accepted?.uploadDigest === uploadDigest) {
        return { kind: 'repeated', result: resultOf(permit) };
      }
      return { kind: 'alreadySynced' };
    }
    if ((upload.expectedSyncVersion ?? 0) !== permit.syncVersion) {
      return { kind: 'staleVersion', serverVersion: permit.syncVersion };
    }

    await claimRecordIds(tx, permit.id, upload);
    const syncedAt = new Date(now).toISOString();
    const fieldData = { snapshot, uploadDigest, acceptedAt: syncedAt };
    await tx.db
      .insertInto('permitFieldData')
      .values({ permitId: permit.id, ...fieldData })
      .onConflict((conflict) => conflict.column('permitId').doUpdateSet(fieldData))
      .execute();
    await tx.db
      .updateTable('permits')
      .set((eb) => ({
        syncStatus: SYNC_STATUS.synced,
        syncedAt,
        syncVersion: eb('syncVersion', '+', 1),
      }))
      .where('id', '=', permit.id)
      .execute();
    return { kind: 'accepted', result: resultOf((await findPermitById(tx, permit.id))!) };
  });
}
