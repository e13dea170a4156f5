import type { Model } from '@nozbe/watermelondb';

import type {
  ChangeListener,
  CleaningCommon,
  CleaningCommonFormData,
  CleaningHeader,
  CleaningHeaderFormData,
  CleaningRecordUpdate,
  Dehearing,
  Grooming,
  Unsubscribe,
} from '@/definitions';
import { database } from './database';
import {
  applyCleaningCommonToModel,
  applyCleaningHeaderToModel,
  applyDehearingToModel,
  applyGroomingToModel,
  mapToCleaningCommon,
  mapToCleaningHeader,
  mapToDehearing,
  mapToGrooming,
} from './mapping';
import { subscribeFirst, subscribeQuery, subscribeRow } from './observe';
import { applyBatchWithStatuses, readPermitStatusInputs } from './permitRepository';
import { nextSequence } from './recordSequence';
import {
  cleaningCommonCollection,
  cleaningHeaderCollection,
  dehearingCollection,
  groomingCollection,
  queryCleaningHeadersOfPermit,
  queryDehearingOfFleeces,
  queryFleecesOfPermit,
  queryGroomingOfFleeces,
} from './queries';

const CLEANING_HEADER_COLUMNS = ['startDate', 'endDate', 'site', 'supervisors', 'isCompleted'];
const FLEECE_COLUMNS = ['fleeceNumber', 'grossWeight'];
const GROOMING_COLUMNS = ['cleanWeight', 'dirtyWeight', 'totalWeight', 'isCompleted'];
const DEHEARING_COLUMNS = [
  'dehairedWeight',
  'bristleWeight',
  'hasDandruff',
  'dehairerName',
  'signature',
  'isCompleted',
];

// Header.

export function subscribeSingleCleaningHeader(
  permitId: string,
  listener: ChangeListener<CleaningHeader | null>,
): Unsubscribe {
  return subscribeFirst(
    queryCleaningHeadersOfPermit(permitId),
    mapToCleaningHeader,
    listener,
    CLEANING_HEADER_COLUMNS,
  );
}

export async function updateSingleCleaningHeader(
  cleaningHeaderId: string,
  form: CleaningHeaderFormData,
): Promise<void> {
  await database.write(async () => {
    const row = await cleaningHeaderCollection().find(cleaningHeaderId);
    const inputs = await readPermitStatusInputs(row.permitId);
    await applyBatchWithStatuses(inputs, [row], () => [
      row.prepareUpdate((header) => applyCleaningHeaderToModel(header, form)),
    ]);
  });
}

// Fleeces.

export function subscribeBulkCleaningCommon(
  permitId: string,
  listener: ChangeListener<CleaningCommon[]>,
): Unsubscribe {
  return subscribeQuery(
    queryFleecesOfPermit(permitId),
    mapToCleaningCommon,
    listener,
    FLEECE_COLUMNS,
  );
}

export function subscribeSingleCleaningCommon(
  fleeceId: string,
  listener: ChangeListener<CleaningCommon>,
): Unsubscribe {
  return subscribeRow(
    cleaningCommonCollection().findAndObserve(fleeceId),
    mapToCleaningCommon,
    listener,
  );
}

// Details. The single watchers take the fleece's id, not the detail's.

export function subscribeSingleGrooming(
  fleeceId: string,
  listener: ChangeListener<Grooming | null>,
): Unsubscribe {
  return subscribeFirst(
    queryGroomingOfFleeces([fleeceId]),
    mapToGrooming,
    listener,
    GROOMING_COLUMNS,
  );
}

export function subscribeSingleDehearing(
  fleeceId: string,
  listener: ChangeListener<Dehearing | null>,
): Unsubscribe {
  return subscribeFirst(
    queryDehearingOfFleeces([fleeceId]),
    mapToDehearing,
    listener,
    DEHEARING_COLUMNS,
  );
}

/** No fleeces, no query: the binding subscribes again when the list changes. */
function answerEmptyList<T>(listener: ChangeListener<T[]>): Unsubscribe {
  listener.onChange([]);
  return () => {};
}

export function subscribeBulkGrooming(
  fleeceIds: string[],
  listener: ChangeListener<Grooming[]>,
): Unsubscribe {
  if (fleeceIds.length === 0) return answerEmptyList(listener);
  return subscribeQuery(
    queryGroomingOfFleeces(fleeceIds),
    mapToGrooming,
    listener,
    GROOMING_COLUMNS,
  );
}

export function subscribeBulkDehearing(
  fleeceIds: string[],
  listener: ChangeListener<Dehearing[]>,
): Unsubscribe {
  if (fleeceIds.length === 0) return answerEmptyList(listener);
  return subscribeQuery(
    queryDehearingOfFleeces(fleeceIds),
    mapToDehearing,
    listener,
    DEHEARING_COLUMNS,
  );
}

// Writes.

/** A new fleece has no detail until its first update. */
export async function createSingleCleaningRecord(
  permitId: string,
  form: CleaningCommonFormData,
): Promise<void> {
  await database.write(async () => {
    // An unknown permit fails here, before a fleece is left behind without one.
    const inputs = await readPermitStatusInputs(permitId);
    const sequence = await nextSequence(cleaningCommonCollection(), permitId);
    await applyBatchWithStatuses(inputs, [], () => [
      cleaningCommonCollection().prepareCreate((fleece) => {
        applyCleaningCommonToModel(fleece, form, permitId);
        fleece.sequence = sequence;
      }),
    ]);
  });
}

/**
 * Saves the fleece and its one detail of the kind given, dropping any detail of the other kind
 * and any extra detail of the same kind, in one batch.
 */
export async function updateSingleCleaningRecord(
  fleeceId: string,
  update: CleaningRecordUpdate,
): Promise<void> {
  await database.write(async () => {
    const fleece = await cleaningCommonCollection().find(fleeceId);
    const [groomingRows, dehearingRows] = await Promise.all([
      queryGroomingOfFleeces([fleeceId]).fetch(),
      queryDehearingOfFleeces([fleeceId]).fetch(),
    ]);
    // Weights without a total fail while the changes are prepared, and the fleece row updated
    // before them is put back.
    const inputs = await readPermitStatusInputs(fleece.permitId);
    await applyBatchWithStatuses(inputs, [fleece, ...groomingRows, ...dehearingRows], () => {
      const changes: Model[] = [
        fleece.prepareUpdate((row) => applyCleaningCommonToModel(row, update.common)),
      ];
      if (update.cleaningType === 'grooming') {
        const { detail } = update;
        const [first, ...extra] = groomingRows;
        changes.push(
          ...dehearingRows.map((row) => row.prepareDestroyPermanently()),
          ...extra.map((row) => row.prepareDestroyPermanently()),
          first
            ? first.prepareUpdate((row) => applyGroomingToModel(row, detail))
            : groomingCollection().prepareCreate((row) =>
                applyGroomingToModel(row, detail, fleeceId),
              ),
        );
      } else {
        const { detail } = update;
        const [first, ...extra] = dehearingRows;
        changes.push(
          ...groomingRows.map((row) => row.prepareDestroyPermanently()),
          ...extra.map((row) => row.prepareDestroyPermanently()),
          first
            ? first.prepareUpdate((row) => applyDehearingToModel(row, detail))
            : dehearingCollection().prepareCreate((row) =>
                applyDehearingToModel(row, detail, fleeceId),
              ),
        );
      }
      return changes;
    });
  });
}

/** The fleece goes together with its details. */
export async function deleteSingleCleaningRecord(fleeceId: string): Promise<void> {
  await database.write(async () => {
    const [groomingRows, dehearingRows, fleece] = await Promise.all([
      queryGroomingOfFleeces([fleeceId]).fetch(),
      queryDehearingOfFleeces([fleeceId]).fetch(),
      cleaningCommonCollection().find(fleeceId),
    ]);
    const inputs = await readPermitStatusInputs(fleece.permitId);
    await applyBatchWithStatuses(inputs, [fleece, ...groomingRows, ...dehearingRows], () => [
      ...groomingRows.map((row) => row.prepareDestroyPermanently()),
      ...dehearingRows.map((row) => row.prepareDestroyPermanently()),
      fleece.prepareDestroyPermanently(),
    ]);
  });
}
