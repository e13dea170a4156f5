import type {
  ChangeListener,
  FieldDataSnapshot,
  FieldSyncData,
  PermitDownload,
  Unsubscribe,
} from '@/definitions';
import {
  createPermit,
  fieldDataFixture,
  insertRows,
  participantForm,
  recordChanges,
  shearingRecordForm,
  syncPermitFixture,
  waitUntil,
} from '@/testing';

import { createSingleCleaningRecord, subscribeBulkCleaningCommon } from './cleaningRepository';
import { savePermits } from './merge';
import { createSingleParticipant, subscribeBulkParticipants } from './participantRepository';
import { updatePermitSyncStatus } from './permitRepository';
import { TABLES } from './schema';
import {
  createSingleShearingRecord,
  deleteSingleShearingRecord,
  subscribeBulkShearingRecords,
} from './shearingRepository';
import { getFieldSyncData } from './syncPayload';

type Subscribe<T> = (permitId: string, listener: ChangeListener<T[]>) => Unsubscribe;

/** What a screen's list shows, in its order: the card numbered N is the N-th. */
async function listed<T>(
  subscribe: Subscribe<T>,
  permitId: string,
  label: (record: T) => string | number,
): Promise<(string | number)[]> {
  const changes = recordChanges<T[]>();
  const stop = subscribe(permitId, changes.listener);
  await waitUntil(() => changes.values.length > 0);
  stop();
  return changes.last().map(label);
}

const animals = (permitId: string) =>
  listed(subscribeBulkShearingRecords, permitId, (record) => record.tagNumber);
const people = (permitId: string) =>
  listed(subscribeBulkParticipants, permitId, (record) => record.name);
const fleeces = (permitId: string) =>
  listed(subscribeBulkCleaningCommon, permitId, (record) => record.fleeceNumber);

function download(
  permitId: string,
  syncVersion: number,
  fieldData: FieldDataSnapshot,
  syncStatus: string,
): PermitDownload {
  return {
    permit: syncPermitFixture({ id: permitId, permitNumber: permitId, syncStatus }),
    syncVersion,
    fieldData,
  };
}

// The server keeps the copy it accepted as it was sent (see the backend's sync), so the copy
// a refresh brings back is the upload's own lists.
const copyOf = ({ expectedSyncVersion, permit, ...snapshot }: FieldSyncData): FieldDataSnapshot =>
  snapshot;

test('saving, deleting, sending, reopening and refreshing: every list keeps one order, new records last', async () => {
  const permitId = await createPermit();
  for (const tagNumber of ['101', '102', '103']) {
    await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber }));
  }
  for (const name of ['Rosa', 'Juan']) {
    await createSingleParticipant(permitId, participantForm({ name }));
  }
  for (const fleeceNumber of ['7', '3']) {
    await createSingleCleaningRecord(permitId, { fleeceNumber, grossWeight: '3.4' });
  }
  const [, second] = (await getFieldSyncData(permitId)).shearingRecords;
  await deleteSingleShearingRecord(second.id);
  await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber: '104' }));

  expect(await animals(permitId)).toEqual([101, 103, 104]);

  // The upload sends each list in that order, in the exchange's own shape.
  const sent = await getFieldSyncData(permitId);
  expect(sent.shearingRecords.map((record) => record.tagNumber)).toEqual([101, 103, 104]);
  expect(sent.participants.map((person) => person.name)).toEqual(['Rosa', 'Juan']);
  expect(sent.cleaningCommonRecords.map((fleece) => fleece.fleeceNumber)).toEqual(['7', '3']);
  for (const record of [
    ...sent.shearingRecords,
    ...sent.participants,
    ...sent.cleaningCommonRecords,
  ]) {
    expect(record).not.toHaveProperty('sequence');
    expect(record).not.toHaveProperty('recordNumber');
  }
  await updatePermitSyncStatus({
    permitId,
    syncStatus: 'synced',
    syncedAt: '2026-05-05T10:00:00Z',
    syncVersion: 1,
  });

  // Reopened, the server's copy replaces the field data; whatever order it lists them in, the
  // records this device held keep their places and one it never had comes after them.
  const copy = copyOf(sent);
  const [a101, a103, a104] = copy.shearingRecords;
  const fromElsewhere = { ...a101, id: `${permitId}-elsewhere`, tagNumber: 105 };
  const reopened: FieldDataSnapshot = {
    ...copy,
    shearingRecords: [a104, fromElsewhere, a101, a103],
    participants: [...copy.participants].reverse(),
    cleaningCommonRecords: [...copy.cleaningCommonRecords].reverse(),
  };
  await savePermits([download(permitId, 2, reopened, 'reopened')]);
  expect(await animals(permitId)).toEqual([101, 103, 104, 105]);
  expect(await people(permitId)).toEqual(['Rosa', 'Juan']);
  expect(await fleeces(permitId)).toEqual(['7', '3']);

  // A refresh that brings the same version changes nothing; the next upload keeps the order.
  await savePermits([download(permitId, 2, reopened, 'reopened')]);
  expect(await animals(permitId)).toEqual([101, 103, 104, 105]);
  const again = await getFieldSyncData(permitId);
  expect(again.shearingRecords.map((record) => record.tagNumber)).toEqual([101, 103, 104, 105]);
});

test("a device that never held the permit lists the server's copy in the copy's order", async () => {
  const permitId = 'fresh-device';
  const copy = fieldDataFixture(permitId);
  const [first, second] = copy.participants;
  await savePermits([
    download(
      permitId,
      1,
      {
        ...copy,
        participants: [
          { ...second, name: 'Segunda' },
          { ...first, name: 'Primera' },
        ],
      },
      'synced',
    ),
  ]);
  expect(await people(permitId)).toEqual(['Segunda', 'Primera']);
});

test('records stored before there was a sequence keep their order, and a new one comes after them', async () => {
  const permitId = await createPermit();
  await insertRows(
    TABLES.shearingRecord,
    [201, 202].map((tagNumber, index) => ({
      id: `older-${index}`,
      permitId,
      tagNumber,
      externalParasites: '[]',
    })),
  );
  await createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber: '203' }));
  expect(await animals(permitId)).toEqual([201, 202, 203]);
});
