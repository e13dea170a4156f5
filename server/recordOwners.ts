import { isUniqueViolation, type Store } from './store';

/** The lists of a permit's field data whose records carry identifiers of their own. */
export interface SnapshotRecords {
  shearingHeader: { id: string };
  cleaningHeader: { id: string };
  participants: { id: string }[];
  shearingRecords: { id: string }[];
  cleaningCommonRecords: { id: string }[];
  groomingDetails: { id: string }[];
  dehearingDetails: { id: string }[];
}

const RECORD_KINDS = [
  'participants',
  'shearingRecords',
  'cleaningCommonRecords',
  'groomingDetails',
  'dehearingDetails',
] as const;

/** Every record's kind and identifier, the two headers included. */
export function recordIdsOf(records: SnapshotRecords): [string, string][] {
  const ids: [string, string][] = [
    ['shearingHeader', records.shearingHeader.id],
    ['cleaningHeader', records.cleaningHeader.id],
  ];
  for (const kind of RECORD_KINDS) {
    for (const record of records[kind]) ids.push([kind, record.id]);
  }
  return ids;
}

const BATCH = 500;

export class RecordIdTakenError extends Error {
  constructor(
    readonly kind: string,
    readonly id: string,
  ) {
    super(`${kind}: ${id}`);
  }
}

/**
 * Makes the permit the owner of its upload's record identifiers, inside the upload's
 * transaction: a device stores every downloaded permit in one set of tables, so a record
 * identifier of one permit reused by another would make both unusable there. Throws
 * `RecordIdTakenError` (the transaction then changes nothing) for an identifier another permit
 * owns, also when another process claims it at the same time.
 */
export async function claimRecordIds(
  tx: Store,
  permitId: string,
  records: SnapshotRecords,
): Promise<void> {
  const ids = recordIdsOf(records);
  for (let start = 0; start < ids.length; start += BATCH) {
    const batch = ids.slice(start, start + BATCH);
    const rows = await tx.db
      .selectFrom('recordOwners')
      .select(['recordKind', 'recordId'])
      .where('permitId', '<>', permitId)
      .where(
        'recordId',
        'in',
        batch.map(([, id]) => id),
      )
      .execute();
    const taken = new Set(rows.map((row) => `${row.recordKind}\u0000${row.recordId}`));
    const reused = batch.find(([kind, id]) => taken.has(`${kind}\u0000${id}`));
    if (reused) throw new RecordIdTakenError(reused[0], reused[1]);
  }
  await tx.db.deleteFrom('recordOwners').where('permitId', '=', permitId).execute();
  for (let start = 0; start < ids.length; start += BATCH) {
    const batch = ids.slice(start, start + BATCH);
    try {
      await tx.db
        .insertInto('recordOwners')
        .values(batch.map(([recordKind, recordId]) => ({ recordKind, recordId, permitId })))
        .execute();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Another upload took one of them since the check above.
      throw new RecordIdTakenError(batch[0][0], batch[0][1]);
    }
  }
}
