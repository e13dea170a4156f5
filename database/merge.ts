import type { Collection, Model } from '@nozbe/watermelondb';

import {
  areCleaningRecordsComplete,
  checkPermitDownloads,
  downloadRefusalMessage,
  getDependentStepStatus,
  UserFacingError,
  type CleaningCommon,
  type CleaningHeader,
  type Dehearing,
  type FieldDataSnapshot,
  type Grooming,
  type Participant,
  type PermitDownload,
  type ShearingHeader,
  type ShearingRecord,
  type StepStatus,
  type StepStatuses,
} from '@/definitions';

import { applyBatch } from './applyBatch';
import { database } from './database';
import { sanitizeExternalParasites } from './externalParasites';
import { prepareRowFromRecord, rowClassOf } from './preparedRows';
import { EMPTY_CLEANING_HEADER, EMPTY_SHEARING_HEADER } from './emptyHeaders';
import {
  applyCleaningHeaderToModel,
  applyPermitToModel,
  applyShearingHeaderToModel,
  applySyncPermitToModel,
} from './mapping';
import type {
  CleaningCommonModel,
  CleaningHeaderModel,
  DehearingModel,
  GroomingModel,
  ParticipantModel,
  PermitModel,
  ShearingHeaderModel,
  ShearingRecordModel,
} from './models';
import {
  cleaningCommonCollection,
  cleaningHeaderCollection,
  dehearingCollection,
  groomingCollection,
  participantsCollection,
  permitsCollection,
  queryCleaningHeadersOfPermits,
  queryDehearingOfFleeces,
  queryFleecesOfPermits,
  queryGroomingOfFleeces,
  queryParticipantsOfPermits,
  queryPermitsByIds,
  queryShearingHeadersOfPermits,
  queryShearingRecordsOfPermits,
  shearingHeaderCollection,
  shearingRecordCollection,
} from './queries';
import { readSequences, sequencesOfCopy } from './recordSequence';
import { appDbSchema, type TableName } from './schema';

export const DEFAULT_STEP_STATUSES: StepStatuses = {
  participantsStatus: 'ready',
  shearingStatus: 'disabled',
  cleaningStatus: 'disabled',
};

/** The stored sequences of the listed rows a download replaces, by id (see recordSequence). */
export interface LocalSequences {
  participants: ReadonlyMap<string, number>;
  shearingRecords: ReadonlyMap<string, number>;
  fleeces: ReadonlyMap<string, number>;
}

/** Ids of the local rows of the permits whose field data a download replaces. */
export interface LocalFieldRowIds {
  participants: string[];
  shearingRecords: string[];
  fleeces: string[];
  groomingDetails: string[];
  dehearingDetails: string[];
}

// Merges never overlap: each new list waits for the one before it, whatever became of it.
let latestMerge: Promise<void> = Promise.resolve();

export function savePermits(downloads: PermitDownload[]): Promise<void> {
  const merge = latestMerge.then(() => savePermitDownloads(downloads));
  latestMerge = merge.catch(() => undefined);
  return merge;
}

const versionOf = (version: number | null | undefined) => version ?? 0;

// Unsent local work is never overwritten: a newer server copy is taken only over a synced permit.
function isDownloadAccepted(download: PermitDownload, local: PermitModel | undefined): boolean {
  const localVersion = versionOf(local?.syncVersion);
  const incomingVersion = versionOf(download.syncVersion);
  if (incomingVersion < localVersion) return false;
  if (local && local.permitSyncStatus !== 'synced' && incomingVersion > localVersion) return false;
  return true;
}

function isFieldDataReplaced(download: PermitDownload, local: PermitModel | undefined): boolean {
  return (
    download.fieldData != null &&
    download.syncVersion != null &&
    download.syncVersion > versionOf(local?.syncVersion)
  );
}

/** When a permit holds several headers of one kind, the last one read wins. */
function lastByPermit<M extends Model & { permitId: string }>(rows: M[]): Map<string, M> {
  return new Map(rows.map((row) => [row.permitId, row]));
}

/**
 * The list as declared, or the refusal of all of it: a record of the wrong type, a link to
 * another permit or an identifier given twice would be coerced, misattributed or refused by
 * the database half-way, so nothing of a faulty list is stored.
 */
function checkedDownloads(downloads: unknown): PermitDownload[] {
  const checked = checkPermitDownloads(downloads);
  if (!checked.ok) throw new UserFacingError(downloadRefusalMessage(checked.permitNumber));
  return checked.value;
}

/** One merge of a downloaded list: one write, all reads first, one batch at the end. */
export async function savePermitDownloads(list: PermitDownload[]): Promise<void> {
  const downloads = checkedDownloads(list);
  if (downloads.length === 0) return;
  await database.write(async () => {
    const localPermits = await queryPermitsByIds(downloads.map((d) => d.permit.id)).fetch();
    const localById = new Map(localPermits.map((row) => [row.id, row]));
    const accepted = downloads.filter((d) => isDownloadAccepted(d, localById.get(d.permit.id)));
    if (accepted.length === 0) return;

    const acceptedIds = accepted.map((d) => d.permit.id);
    const [shearingHeaders, cleaningHeaders] = await Promise.all([
      queryShearingHeadersOfPermits(acceptedIds).fetch(),
      queryCleaningHeadersOfPermits(acceptedIds).fetch(),
    ]);
    const shearingHeaderOf = lastByPermit(shearingHeaders);
    const cleaningHeaderOf = lastByPermit(cleaningHeaders);

    const replacedIds = new Set(
      accepted
        .filter((d) => isFieldDataReplaced(d, localById.get(d.permit.id)))
        .map((d) => d.permit.id),
    );
    const deleted = rowsToDelete(await readFieldRowIds([...replacedIds]));
    const localSequences = await readLocalSequences([...replacedIds]);

    const downloadsOfReplaced = accepted.filter((d) => replacedIds.has(d.permit.id));

    const touchedRows: Model[] = [
      ...localPermits,
      ...downloadsOfReplaced.flatMap((d) => [
        ...optional(shearingHeaderOf.get(d.permit.id)),
        ...optional(cleaningHeaderOf.get(d.permit.id)),
      ]),
      ...deleted.cached,
    ];
    await applyBatch(touchedRows, () => {
      const changes = deleted.rows.map((row) => row.prepareDestroyPermanently());
      for (const download of accepted) {
        changes.push(
          ...prepareAcceptedDownload(
            download,
            localById.get(download.permit.id),
            replacedIds.has(download.permit.id),
            shearingHeaderOf.get(download.permit.id),
            cleaningHeaderOf.get(download.permit.id),
            localSequences,
          ),
        );
      }
      return changes;
    });
  });
}

const optional = <T>(value: T | undefined): T[] => (value === undefined ? [] : [value]);

function prepareAcceptedDownload(
  download: PermitDownload,
  local: PermitModel | undefined,
  replaced: boolean,
  localShearingHeader: ShearingHeaderModel | undefined,
  localCleaningHeader: CleaningHeaderModel | undefined,
  localSequences: LocalSequences,
): Model[] {
  const permitId = download.permit.id;
  const snapshot = replaced ? download.fieldData : null;
  const statuses = snapshot ? getSnapshotStatuses(snapshot) : null;
  const syncVersion = versionOf(download.syncVersion);
  const changes: Model[] = [];

  if (local) {
    changes.push(
      local.prepareUpdate((row) => {
        applySyncPermitToModel(row, download.permit);
        row.syncVersion = syncVersion;
        if (statuses) {
          row.participantsStatus = statuses.participantsStatus;
          row.shearingStatus = statuses.shearingStatus;
          row.cleaningStatus = statuses.cleaningStatus;
        }
      }),
    );
  } else {
    changes.push(
      permitsCollection().prepareCreate((row) => {
        row._raw.id = permitId;
        applyPermitToModel(row, { ...download.permit, ...(statuses ?? DEFAULT_STEP_STATUSES) });
        row.syncVersion = syncVersion;
      }),
    );
  }

  if (snapshot) {
    changes.push(
      ...prepareSnapshotReplacement(
        snapshot,
        localShearingHeader,
        localCleaningHeader,
        localSequences,
      ),
    );
  } else if (!local) {
    changes.push(prepareEmptyShearingHeader(permitId), prepareEmptyCleaningHeader(permitId));
  }
  return changes;
}

/**
 * Ids of the participants, shearing records and fleeces of the permits, and of the details of
 * those fleeces. Deleting a row needs nothing else, so no row object is built or sanitised.
 */
export async function readFieldRowIds(permitIds: string[]): Promise<LocalFieldRowIds> {
  if (permitIds.length === 0) {
    return {
      participants: [],
      shearingRecords: [],
      fleeces: [],
      groomingDetails: [],
      dehearingDetails: [],
    };
  }
  const [participants, shearingRecords, fleeces] = await Promise.all([
    queryParticipantsOfPermits(permitIds).fetchIds(),
    queryShearingRecordsOfPermits(permitIds).fetchIds(),
    queryFleecesOfPermits(permitIds).fetchIds(),
  ]);
  const [groomingDetails, dehearingDetails] =
    fleeces.length > 0
      ? await Promise.all([
          queryGroomingOfFleeces(fleeces).fetchIds(),
          queryDehearingOfFleeces(fleeces).fetchIds(),
        ])
      : [[], []];
  return { participants, shearingRecords, fleeces, groomingDetails, dehearingDetails };
}

const NO_SEQUENCES: LocalSequences = {
  participants: new Map(),
  shearingRecords: new Map(),
  fleeces: new Map(),
};

/** The sequences of the permits' participants, animals and fleeces, read raw. */
export async function readLocalSequences(permitIds: string[]): Promise<LocalSequences> {
  if (permitIds.length === 0) return NO_SEQUENCES;
  const [participants, shearingRecords, fleeces] = await Promise.all([
    readSequences(queryParticipantsOfPermits(permitIds)),
    readSequences(queryShearingRecordsOfPermits(permitIds)),
    readSequences(queryFleecesOfPermits(permitIds)),
  ]);
  return { participants, shearingRecords, fleeces };
}

/** Rows to delete, and those of them that the cache holds (the ones a failed batch must repair). */
export interface RowsToDelete {
  rows: Model[];
  cached: Model[];
}

// A cached row is deleted through its cached object, so that every list and screen holding it
// hears of the deletion. Any other row is known to nobody: a bare object with only its id is
// enough for the batch, and never enters the cache.
function rowsOfIds<M extends Model>(collection: Collection<M>, ids: string[], into: RowsToDelete) {
  const Row = rowClassOf(collection);
  for (const id of ids) {
    const cached = collection._cache.get(id);
    if (cached) {
      into.rows.push(cached);
      into.cached.push(cached);
    } else {
      into.rows.push(new Row(collection, { id, _status: 'synced', _changed: '' }));
    }
  }
}

/** The field rows of the ids, details before their fleeces; the headers are replaced separately. */
export function rowsToDelete(ids: LocalFieldRowIds): RowsToDelete {
  const found: RowsToDelete = { rows: [], cached: [] };
  rowsOfIds(participantsCollection(), ids.participants, found);
  rowsOfIds(shearingRecordCollection(), ids.shearingRecords, found);
  rowsOfIds(groomingCollection(), ids.groomingDetails, found);
  rowsOfIds(dehearingCollection(), ids.dehearingDetails, found);
  rowsOfIds(cleaningCommonCollection(), ids.fleeces, found);
  return found;
}

/** The step status rules applied to a downloaded copy instead of the local rows. */
export function getSnapshotStatuses(snapshot: FieldDataSnapshot): StepStatuses {
  const participantsStatus: StepStatus = snapshot.participants.length > 0 ? 'done' : 'ready';
  const shearingStatus = getDependentStepStatus(
    participantsStatus === 'done',
    snapshot.shearingRecords.length > 0,
  );
  if (shearingStatus !== 'done') {
    return { participantsStatus, shearingStatus, cleaningStatus: 'disabled' };
  }
  const completedIds = (details: (Grooming | Dehearing)[]) =>
    new Set(details.filter((d) => d.isCompleted).map((d) => d.cleaningCommonId));
  const fleecesComplete =
    snapshot.cleaningHeader.isCompleted &&
    areCleaningRecordsComplete(
      snapshot.cleaningCommonRecords.map((fleece) => fleece.id),
      completedIds(snapshot.groomingDetails),
      completedIds(snapshot.dehearingDetails),
    );
  return {
    participantsStatus,
    shearingStatus,
    cleaningStatus: getDependentStepStatus(true, fleecesComplete),
  };
}

type RawValue = Parameters<Model['_setRaw']>[1];

// Server rows are stored exactly as sent: columns are set raw, so no text is trimmed on the way.
function copyColumns(row: Model, table: TableName, record: object): void {
  const values = record as Record<string, unknown>;
  for (const column of appDbSchema.tables[table].columnArray) {
    row._setRaw(column.name, values[column.name] as RawValue);
  }
}

export function prepareParticipantSnapshot(
  participant: Participant,
  sequence: number,
): ParticipantModel {
  return prepareRowFromRecord(participantsCollection(), { ...participant, sequence });
}

export function prepareShearingRecordSnapshot(
  record: ShearingRecord,
  sequence: number,
): ShearingRecordModel {
  const row = prepareRowFromRecord(shearingRecordCollection(), { ...record, sequence });
  // The property's sanitiser keeps unknown or repeated parasites out, as on every write, and the
  // column holds the JSON text that the property writes (the list itself is no text, so the
  // copy left the column empty). The row is not in the store until its batch.
  (row._raw as unknown as Record<string, unknown>).externalParasites = JSON.stringify(
    sanitizeExternalParasites(record.externalParasites),
  );
  return row;
}

export function prepareCleaningCommonSnapshot(
  fleece: CleaningCommon,
  sequence: number,
): CleaningCommonModel {
  return prepareRowFromRecord(cleaningCommonCollection(), { ...fleece, sequence });
}

/** Each record of a server copy's list prepared with its sequence, in the copy's order. */
function prepareInSequence<R extends { id: string }, M>(
  records: readonly R[],
  local: ReadonlyMap<string, number>,
  prepare: (record: R, sequence: number) => M,
): M[] {
  const sequences = sequencesOfCopy(records, local);
  return records.map((record, index) => prepare(record, sequences[index]));
}

export function prepareGroomingSnapshot(detail: Grooming): GroomingModel {
  return prepareRowFromRecord(groomingCollection(), detail);
}

export function prepareDehearingSnapshot(detail: Dehearing): DehearingModel {
  return prepareRowFromRecord(dehearingCollection(), detail);
}

function prepareHeaderSnapshot<M extends Model>(
  collection: Collection<M>,
  header: { id: string },
  local: M | undefined,
): Model[] {
  if (local && local.id === header.id) {
    return [local.prepareUpdate((row) => copyColumns(row, collection.table as TableName, header))];
  }
  const replacement = prepareRowFromRecord(collection, header);
  return local ? [local.prepareDestroyPermanently(), replacement] : [replacement];
}

/** Updates the local header in place when the ids match; otherwise replaces it. */
export function prepareShearingHeaderSnapshot(
  header: ShearingHeader,
  local: ShearingHeaderModel | undefined,
): Model[] {
  return prepareHeaderSnapshot(shearingHeaderCollection(), header, local);
}

export function prepareCleaningHeaderSnapshot(
  header: CleaningHeader,
  local: CleaningHeaderModel | undefined,
): Model[] {
  return prepareHeaderSnapshot(cleaningHeaderCollection(), header, local);
}

/**
 * The headers, then one new row per snapshot record, every id and field as the server sent it.
 * The lists keep the copy's order; records this device held keep their numbers.
 */
export function prepareSnapshotReplacement(
  snapshot: FieldDataSnapshot,
  localShearingHeader: ShearingHeaderModel | undefined,
  localCleaningHeader: CleaningHeaderModel | undefined,
  localSequences: LocalSequences,
): Model[] {
  return [
    ...prepareShearingHeaderSnapshot(snapshot.shearingHeader, localShearingHeader),
    ...prepareCleaningHeaderSnapshot(snapshot.cleaningHeader, localCleaningHeader),
    ...prepareInSequence(
      snapshot.participants,
      localSequences.participants,
      prepareParticipantSnapshot,
    ),
    ...prepareInSequence(
      snapshot.shearingRecords,
      localSequences.shearingRecords,
      prepareShearingRecordSnapshot,
    ),
    ...prepareInSequence(
      snapshot.cleaningCommonRecords,
      localSequences.fleeces,
      prepareCleaningCommonSnapshot,
    ),
    ...snapshot.groomingDetails.map(prepareGroomingSnapshot),
    ...snapshot.dehearingDetails.map(prepareDehearingSnapshot),
  ];
}

export function prepareEmptyShearingHeader(permitId: string): ShearingHeaderModel {
  return shearingHeaderCollection().prepareCreate((row) => {
    row.permitId = permitId;
    applyShearingHeaderToModel(row, EMPTY_SHEARING_HEADER, false);
  });
}

export function prepareEmptyCleaningHeader(permitId: string): CleaningHeaderModel {
  return cleaningHeaderCollection().prepareCreate((row) => {
    row.permitId = permitId;
    applyCleaningHeaderToModel(row, EMPTY_CLEANING_HEADER);
  });
}
