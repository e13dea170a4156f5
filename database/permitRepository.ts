import type { Model } from '@nozbe/watermelondb';

import {
  areCleaningRecordsComplete,
  getDependentStepStatus,
  type ChangeListener,
  type Permit,
  type StepStatus,
  type StepStatuses,
  type SyncResult,
  type Unsubscribe,
} from '@/definitions';

import { applyBatch, type PreparedChange } from './applyBatch';
import { database } from './database';
import { mapToPermit } from './mapping';
import type { CleaningHeaderModel, DehearingModel, GroomingModel, PermitModel } from './models';
import { subscribeFirst, subscribeQuery, subscribeRow } from './observe';
import {
  permitsCollection,
  queryCleaningHeadersOfPermit,
  queryCompletedDehearingOfFleeces,
  queryCompletedGroomingOfFleeces,
  queryFleecesOfPermit,
  queryParticipantsOfPermit,
  queryPermitsById,
  queryPermitsByNumber,
  queryShearingRecordsOfPermit,
} from './queries';
import { PERMIT_LIST_COLUMNS, TABLES, type TableName } from './schema';

export function subscribePermits(listener: ChangeListener<Permit[]>): Unsubscribe {
  return subscribeQuery(queryPermitsByNumber(), mapToPermit, listener, PERMIT_LIST_COLUMNS);
}

export function subscribeSinglePermit(
  permitId: string,
  listener: ChangeListener<Permit>,
): Unsubscribe {
  return subscribeRow(permitsCollection().findAndObserve(permitId), mapToPermit, listener);
}

/** Watches one permit that may not be on the device: null while it is not. */
export function subscribeStoredPermit(
  permitId: string,
  listener: ChangeListener<Permit | null>,
): Unsubscribe {
  return subscribeFirst(queryPermitsById(permitId), mapToPermit, listener, PERMIT_LIST_COLUMNS);
}

/** Stores the server's answer to an accepted upload; the step statuses stay. */
export async function updatePermitSyncStatus(result: SyncResult): Promise<void> {
  const permit = await permitsCollection().find(result.permitId);
  await database.write(() =>
    applyBatch([permit], () => [
      permit.prepareUpdate((row) => {
        row.permitSyncStatus = result.syncStatus;
        row.syncedAt = result.syncedAt ?? null;
        row.syncVersion = result.syncVersion ?? null;
      }),
    ]),
  );
}

/**
 * What the step statuses of one permit are computed from, read before a write prepares its
 * changes: the statuses can then be prepared in the same batch as the change they follow.
 */
export interface PermitStatusInputs {
  permit: PermitModel;
  // Only whether any remain decides a status, so these two are counted, not read: a permit
  // holds hundreds of animal records, and reading them all made each new record several
  // times dearer than the write itself.
  participantCount: number;
  shearingRecordCount: number;
  /** The permit's cleaning headers in query order: the first one counts. */
  cleaningHeaders: { id: string; isCompleted: boolean }[];
  fleeceIds: string[];
  /** Completed details of those fleeces: detail id and its fleece's id. */
  completedGrooming: { id: string; cleaningCommonId: string }[];
  completedDehearing: { id: string; cleaningCommonId: string }[];
}

/** Reads a permit's status inputs; an unknown permit fails here, before anything is prepared. */
export async function readPermitStatusInputs(permitId: string): Promise<PermitStatusInputs> {
  const [permit, participantCount, shearingRecordCount, headers, fleeceIds] = await Promise.all([
    permitsCollection().find(permitId),
    queryParticipantsOfPermit(permitId).fetchCount(),
    queryShearingRecordsOfPermit(permitId).fetchCount(),
    queryCleaningHeadersOfPermit(permitId).fetch(),
    queryFleecesOfPermit(permitId).fetchIds(),
  ]);
  const [groomed, dehaired] =
    fleeceIds.length > 0
      ? await Promise.all([
          queryCompletedGroomingOfFleeces(fleeceIds).fetch(),
          queryCompletedDehearingOfFleeces(fleeceIds).fetch(),
        ])
      : [[], []];
  const detailOf = (row: { id: string; cleaningCommonId: string }) => ({
    id: row.id,
    cleaningCommonId: row.cleaningCommonId,
  });
  return {
    permit,
    participantCount,
    shearingRecordCount,
    cleaningHeaders: headers.map((row) => ({ id: row.id, isCompleted: row.isCompleted })),
    fleeceIds,
    completedGrooming: groomed.map(detailOf),
    completedDehearing: dehaired.map(detailOf),
  };
}

const isDeletion = (change: Model) =>
  change._preparedState === 'destroyPermanently' || change._preparedState === 'markAsDeleted';

/**
 * The rows read, with the prepared changes of their table laid over them: deleted rows leave,
 * created and updated rows enter as `pick` sees them, or leave when `pick` gives null.
 */
function withChanges<T>(
  table: TableName,
  read: [string, T][],
  changes: readonly Model[],
  pick: (row: Model) => T | null,
): Map<string, T> {
  const rows = new Map(read);
  for (const change of changes) {
    if ((change.constructor as typeof Model).table !== table) continue;
    const value = isDeletion(change) ? null : pick(change);
    if (value === null) rows.delete(change.id);
    else rows.set(change.id, value);
  }
  return rows;
}

/**
 * The number of the permit's rows of `table` once `changes` are applied: its new rows added, its
 * deleted rows taken away. A record never moves to another permit, so updates leave it as is.
 */
function countWithChanges(
  table: TableName,
  permitId: string,
  count: number,
  changes: readonly Model[],
): number {
  let result = count;
  for (const change of changes) {
    if ((change.constructor as typeof Model).table !== table) continue;
    if ((change._raw as unknown as { permitId?: unknown }).permitId !== permitId) continue;
    if (isDeletion(change)) result -= 1;
    else if (change._preparedState === 'create') result += 1;
  }
  return result;
}

/** The step status rules over the permit's rows as they will be once `changes` are applied. */
export function computePermitStatuses(
  inputs: PermitStatusInputs,
  changes: readonly Model[] = [],
): StepStatuses {
  const permitId = inputs.permit.id;
  const ofPermit = (row: Model) =>
    (row as Model & { permitId: string }).permitId === permitId ? true : null;
  const idsOf = (ids: string[]): [string, true][] => ids.map((id) => [id, true]);

  const participantCount = countWithChanges(
    TABLES.participants,
    permitId,
    inputs.participantCount,
    changes,
  );
  const shearingRecordCount = countWithChanges(
    TABLES.shearingRecord,
    permitId,
    inputs.shearingRecordCount,
    changes,
  );
  const participantsStatus: StepStatus = participantCount > 0 ? 'done' : 'ready';
  const shearingStatus = getDependentStepStatus(
    participantsStatus === 'done',
    shearingRecordCount > 0,
  );
  if (shearingStatus !== 'done') {
    return { participantsStatus, shearingStatus, cleaningStatus: 'disabled' };
  }

  const headers = withChanges(
    TABLES.cleaningHeader,
    inputs.cleaningHeaders.map((header) => [header.id, header.isCompleted]),
    changes,
    (row) => (ofPermit(row) ? (row as CleaningHeaderModel).isCompleted : null),
  );
  const fleeceIds = [
    ...withChanges(TABLES.cleaningCommon, idsOf(inputs.fleeceIds), changes, ofPermit).keys(),
  ];
  const [firstHeaderCompleted] = headers.values();
  if (!firstHeaderCompleted || fleeceIds.length === 0) {
    return { participantsStatus, shearingStatus, cleaningStatus: 'ready' };
  }
  const completedFleeces = (
    table: TableName,
    read: { id: string; cleaningCommonId: string }[],
  ): Set<string> => {
    const details = withChanges(
      table,
      read.map((detail) => [detail.id, detail.cleaningCommonId]),
      changes,
      (row) => {
        const detail = row as GroomingModel | DehearingModel;
        return detail.isCompleted ? detail.cleaningCommonId : null;
      },
    );
    return new Set(details.values());
  };
  return {
    participantsStatus,
    shearingStatus,
    cleaningStatus: getDependentStepStatus(
      true,
      areCleaningRecordsComplete(
        fleeceIds,
        completedFleeces(TABLES.grooming, inputs.completedGrooming),
        completedFleeces(TABLES.dehearing, inputs.completedDehearing),
      ),
    ),
  };
}

/**
 * The update of the permit's statuses that `changes` call for, to go in the same batch, or null
 * when they stay as they are: observers of the permit are not woken for nothing.
 */
export function preparePermitStatuses(
  inputs: PermitStatusInputs,
  changes: readonly PreparedChange[],
): PermitModel | null {
  const next = computePermitStatuses(
    inputs,
    changes.filter((change): change is Model => !!change),
  );
  const { permit } = inputs;
  if (
    permit.participantsStatus === next.participantsStatus &&
    permit.shearingStatus === next.shearingStatus &&
    permit.cleaningStatus === next.cleaningStatus
  ) {
    return null;
  }
  return permit.prepareUpdate((row) => {
    row.participantsStatus = next.participantsStatus;
    row.shearingStatus = next.shearingStatus;
    row.cleaningStatus = next.cleaningStatus;
  });
}

/**
 * Writes a permit's changes together with the statuses they lead to, as one batch, inside the
 * caller's open write. `rows` are the existing rows that `prepare` may change.
 */
export async function applyBatchWithStatuses(
  inputs: PermitStatusInputs,
  rows: readonly (Model | null | undefined)[],
  prepare: () => PreparedChange[],
): Promise<void> {
  await applyBatch([...rows, inputs.permit], () => {
    const changes = prepare();
    return [...changes, preparePermitStatuses(inputs, changes)];
  });
}

/** Step statuses from the permit's local rows. Must run inside an open write. */
export async function recalculatePermitStatuses(permitId: string): Promise<void> {
  const inputs = await readPermitStatusInputs(permitId);
  await applyBatch([inputs.permit], () => [preparePermitStatuses(inputs, [])]);
}
