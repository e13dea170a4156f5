// Test support for the summary's tests: the store's field data of one permit, as the summary
// reads it, and the demonstration permit grown to a full day. The app never imports this file.
import { database, getFieldSyncData, seedPermitFieldData, TABLES } from '@/database';
import type { FieldSyncData } from '@/definitions';
import { createPermit, insertRows } from '@/testing';

import type { SummarySource } from './permitSummary';

export function summarySourceOf(data: FieldSyncData): SummarySource {
  return {
    permit: data.permit,
    participants: data.participants,
    shearingHeader: data.shearingHeader,
    shearingRecords: data.shearingRecords,
    cleaningHeader: data.cleaningHeader,
    fleeces: data.cleaningCommonRecords,
    groomings: data.groomingDetails,
    dehearings: data.dehearingDetails,
  };
}

/**
 * The demonstration permit grown to a full day, read back from a store emptied first: 60
 * participants, 400 animals and 40 fleeces.
 */
export async function fullDayDemonstrationPermit(): Promise<FieldSyncData> {
  await database.write(() => database.unsafeResetDatabase());
  const permitId = await createPermit({ id: 'demo', permitNumber: 'PM-DEMO' });
  await seedPermitFieldData(permitId);
  // The demonstration brings 3 fleeces; 37 more: a third groomed, a third dehaired, the rest
  // still without a detail.
  const extra = Array.from({ length: 37 }, (_, i) => ({
    id: `x${i}`,
    permitId,
    fleeceNumber: String(10 + i),
    grossWeight: Number((3 + i / 10).toFixed(1)),
  }));
  await insertRows(TABLES.cleaningCommon, extra);
  await insertRows(
    TABLES.grooming,
    extra
      .filter((_, i) => i % 3 === 0)
      .map((f, i) => ({
        id: `g${f.id}`,
        cleaningCommonId: f.id,
        cleanWeight: Number((2 + i / 100).toFixed(2)),
        dirtyWeight: 0.3,
        totalWeight: Number((2.3 + i / 100).toFixed(2)),
        isCompleted: true,
      })),
  );
  await insertRows(
    TABLES.dehearing,
    extra
      .filter((_, i) => i % 3 === 1)
      .map((f) => ({
        id: `d${f.id}`,
        cleaningCommonId: f.id,
        dehairedWeight: 1.7,
        bristleWeight: 0.45,
        hasDandruff: false,
        dehairerName: 'Equipo',
        signature: '',
        isCompleted: true,
      })),
  );
  return getFieldSyncData(permitId);
}
