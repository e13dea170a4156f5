import type {
  ChangeListener,
  ShearingHeader,
  ShearingHeaderValues,
  ShearingRecord,
  ShearingRecordFormData,
  Unsubscribe,
} from '@/definitions';

import { applyBatch } from './applyBatch';
import { database } from './database';
import {
  applyShearingHeaderToModel,
  applyShearingRecordToModel,
  mapToShearingHeader,
  mapToShearingRecord,
  mapToShearingRecordFormData,
} from './mapping';
import { subscribeFirst, subscribeQuery, subscribeRow } from './observe';
import type { ShearingRecordModel } from './models';
import { applyBatchWithStatuses, readPermitStatusInputs } from './permitRepository';
import { nextSequence } from './recordSequence';
import {
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
  shearingHeaderCollection,
  shearingRecordCollection,
} from './queries';

const SHEARING_HEADER_COLUMNS = [
  'site',
  'latitude',
  'longitude',
  'roundupCount',
  'eventDate',
  'startTime',
  'endTime',
  'isCompleted',
];

const SHEARING_RECORD_COLUMNS = [
  'tagNumber',
  'sex',
  'ageCategory',
  'liveWeight',
  'fiberLength',
  'bodyCondition',
  'gestationStatus',
  'externalParasites',
  'mangeSeverity',
  'hasDandruff',
  'isSheared',
  'isDead',
  'observations',
];

/** The permit's header, or null when it has none. */
export function subscribeSingleShearingHeader(
  permitId: string,
  listener: ChangeListener<ShearingHeader | null>,
): Unsubscribe {
  return subscribeFirst(
    queryShearingHeadersOfPermit(permitId),
    mapToShearingHeader,
    listener,
    SHEARING_HEADER_COLUMNS,
  );
}

/**
 * A header saved from its form is complete from then on. The shearing status depends only on
 * the number of records, so the statuses are left alone.
 */
export async function updateShearingHeader(
  shearingHeaderId: string,
  values: ShearingHeaderValues,
): Promise<void> {
  await database.write(async () => {
    const row = await shearingHeaderCollection().find(shearingHeaderId);
    await applyBatch([row], () => [
      row.prepareUpdate((header) => applyShearingHeaderToModel(header, values, true)),
    ]);
  });
}

export function subscribeBulkShearingRecords(
  permitId: string,
  listener: ChangeListener<ShearingRecord[]>,
): Unsubscribe {
  return subscribeQuery(
    queryShearingRecordsOfPermit(permitId),
    mapToShearingRecord,
    listener,
    SHEARING_RECORD_COLUMNS,
  );
}

export function subscribeSingleShearingRecordFormData(
  shearingRecordId: string,
  listener: ChangeListener<ShearingRecordFormData>,
): Unsubscribe {
  return subscribeRow(
    shearingRecordCollection().findAndObserve(shearingRecordId),
    mapToShearingRecordFormData,
    listener,
  );
}

export async function createSingleShearingRecord(
  permitId: string,
  form: ShearingRecordFormData,
): Promise<ShearingRecord> {
  const created = await database.write(async () => {
    // An unknown permit fails here, before a record is left behind without one.
    const inputs = await readPermitStatusInputs(permitId);
    const sequence = await nextSequence(shearingRecordCollection(), permitId);
    let row: ShearingRecordModel | undefined;
    await applyBatchWithStatuses(inputs, [], () => {
      row = shearingRecordCollection().prepareCreate((record) => {
        applyShearingRecordToModel(record, form, permitId);
        record.sequence = sequence;
      });
      return [row];
    });
    return row;
  });
  if (!created) throw new Error('Failed to create shearing record');
  return mapToShearingRecord(created);
}

/** The number of records is unchanged, so the step statuses are left alone. */
export async function updateSingleShearingRecord(
  shearingRecordId: string,
  form: ShearingRecordFormData,
): Promise<void> {
  await database.write(async () => {
    const row = await shearingRecordCollection().find(shearingRecordId);
    await applyBatch([row], () => [
      row.prepareUpdate((record) => applyShearingRecordToModel(record, form)),
    ]);
  });
}

export async function deleteSingleShearingRecord(shearingRecordId: string): Promise<void> {
  await database.write(async () => {
    const row = await shearingRecordCollection().find(shearingRecordId);
    const inputs = await readPermitStatusInputs(row.permitId);
    await applyBatchWithStatuses(inputs, [row], () => [row.prepareDestroyPermanently()]);
  });
}
