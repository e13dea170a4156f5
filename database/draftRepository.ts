import { Q } from '@nozbe/watermelondb';

import { isPermitReadOnly, type DraftFormName, type DraftKey, type FormDraft } from '@/definitions';

import { applyBatch } from './applyBatch';
import { database } from './database';
import type { DraftModel, PermitModel } from './models';
import { draftsCollection, permitsCollection, queryDraft } from './queries';
import { TABLES, type TableName } from './schema';

// Drafts sit beside the field data and never change it: no write here touches another table or
// the step statuses, and neither the upload nor the download merge reads this table. A draft
// that no longer fits its permit is dropped the next time it is read.

/** Where the record a form edits is stored; headers are found by their permit alone. */
const RECORD_TABLES: Record<DraftFormName, TableName | null> = {
  participant: TABLES.participants,
  shearingRecord: TABLES.shearingRecord,
  cleaningRecord: TABLES.cleaningCommon,
  shearingHeader: null,
  cleaningHeader: null,
};

const queryDraftOf = (key: DraftKey) => queryDraft(key.permitId, key.formName, key.recordId ?? '');

async function findPermit(permitId: string): Promise<PermitModel | null> {
  const [permit] = await permitsCollection().query(Q.where('id', permitId)).fetch();
  return permit ?? null;
}

const isPermitClosed = (permit: PermitModel | null) =>
  !permit || isPermitReadOnly({ syncStatus: permit.permitSyncStatus });

/**
 * A draft still fits when its permit is stored and not sent, still holds the field data the
 * draft was written over (a download that replaced it raised the version), and the record it
 * edits still exists.
 */
async function fitsItsPermit(row: DraftModel, key: DraftKey): Promise<boolean> {
  const permit = await findPermit(key.permitId);
  if (!permit || isPermitClosed(permit)) return false;
  if ((permit.syncVersion ?? 0) !== (row.permitSyncVersion ?? 0)) return false;
  const table = RECORD_TABLES[key.formName];
  if (!table || !key.recordId) return true;
  const found = await database.get(table).query(Q.where('id', key.recordId)).fetchCount();
  return found > 0;
}

function readValues<T>(row: DraftModel): FormDraft<T> | null {
  try {
    return {
      formValues: JSON.parse(row.formValues) as T,
      storedValues: JSON.parse(row.storedValues) as T,
      writtenAt: row.writtenAt,
    };
  } catch {
    return null;
  }
}

/** The form's draft, or null; one that no longer fits its permit is deleted on the way. */
export async function readSingleDraft<T>(key: DraftKey): Promise<FormDraft<T> | null> {
  return database.write(async () => {
    const rows = await queryDraftOf(key).fetch();
    if (rows.length === 0) return null;
    const [latest, ...older] = [...rows].sort((a, b) => b.writtenAt - a.writtenAt);
    const draft = (await fitsItsPermit(latest, key)) ? readValues<T>(latest) : null;
    const dropped = draft ? older : rows;
    await applyBatch(dropped, () => dropped.map((row) => row.prepareDestroyPermanently()));
    return draft;
  });
}

/** Keeps the form's values as its draft, over the one kept before. */
export async function writeSingleDraft<T>(
  key: DraftKey,
  formValues: T,
  storedValues: T,
  writtenAt = Date.now(),
): Promise<FormDraft<T>> {
  const draft: FormDraft<T> = { formValues, storedValues, writtenAt };
  await database.write(async () => {
    const permit = await findPermit(key.permitId);
    if (isPermitClosed(permit)) throw new Error('Failed to keep a draft of a closed permit');
    const [row, ...older] = await queryDraftOf(key).fetch();
    const apply = (target: DraftModel) => {
      target.formValues = JSON.stringify(formValues);
      target.storedValues = JSON.stringify(storedValues);
      target.permitSyncVersion = permit?.syncVersion ?? null;
      target.writtenAt = writtenAt;
    };
    await applyBatch([row, ...older], () => [
      row
        ? row.prepareUpdate(apply)
        : draftsCollection().prepareCreate((created) => {
            created.permitId = key.permitId;
            created.formName = key.formName;
            created.recordId = key.recordId ?? '';
            apply(created);
          }),
      ...older.map((extra) => extra.prepareDestroyPermanently()),
    ]);
  });
  return draft;
}

export async function deleteSingleDraft(key: DraftKey): Promise<void> {
  await database.write(async () => {
    const rows = await queryDraftOf(key).fetch();
    await applyBatch(rows, () => rows.map((row) => row.prepareDestroyPermanently()));
  });
}
