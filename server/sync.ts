import { digestOf } from './credentials';
import { snapshotOf } from './fieldSyncValidation';
import { findPermitById, type PermitRow } from './permits';
import { writeTransaction, type Store } from './store';
import { SYNC_STATUS, type FieldSyncData, type SyncResult } from './types';

export type PermitAccess = { kind: 'allowed'; permit: PermitRow } | { kind: 'missing' | 'foreign' };

export function checkPermitAccess(store: Store, permitId: string, userId: string): PermitAccess {
  const permit = findPermitById(store, permitId);
  if (!permit) return { kind: 'missing' };
  if (permit.userId !== userId) return { kind: 'foreign' };
  return { kind: 'allowed', permit };
}

export type SyncOutcome =
  | { kind: 'accepted' | 'repeated'; result: SyncResult }
  | { kind: 'missing' | 'foreign' | 'alreadySynced' }
  | { kind: 'staleVersion'; serverVersion: number };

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
 * one immediate transaction, so two uploads of the same permit can never both pass the
 * version check.
 */
export function acceptFieldSync(
  store: Store,
  upload: FieldSyncData,
  userId: string,
  now: number,
): SyncOutcome {
  // The validated upload is rebuilt in a fixed member order, so its JSON text is a stable
  // fingerprint of its content.
  const uploadDigest = digestOf(JSON.stringify(upload));
  return writeTransaction(store, (): SyncOutcome => {
    const access = checkPermitAccess(store, upload.permit.id, userId);
    if (access.kind !== 'allowed') return { kind: access.kind };
    const { permit } = access;

    if (permit.syncStatus === SYNC_STATUS.synced) {
      const accepted = store
        .prepare('SELECT uploadDigest FROM permitFieldData WHERE permitId = ?')
        .get(permit.id) as { uploadDigest: string } | undefined;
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

    const syncedAt = new Date(now).toISOString();
    store
      .prepare(
        `INSERT INTO permitFieldData (permitId, snapshot, uploadDigest, acceptedAt)
         VALUES (@permitId, @snapshot, @uploadDigest, @acceptedAt)
         ON CONFLICT(permitId) DO UPDATE SET snapshot = excluded.snapshot,
           uploadDigest = excluded.uploadDigest, acceptedAt = excluded.acceptedAt`,
      )
      .run({
        permitId: permit.id,
        snapshot: JSON.stringify(snapshotOf(upload)),
        uploadDigest,
        acceptedAt: syncedAt,
      });
    store
      .prepare(
        'UPDATE permits SET syncStatus = ?, syncedAt = ?, syncVersion = syncVersion + 1 WHERE id = ?',
      )
      .run(SYNC_STATUS.synced, syncedAt, permit.id);
    return { kind: 'accepted', result: resultOf(findPermitById(store, permit.id)!) };
  });
}
