import {
  cleaningHeaderForm,
  createPermit,
  dehearingForm,
  dumpTables,
  fleeceForm,
  groomingForm,
  participantForm,
  shearingHeaderValues,
  shearingRecordForm,
} from '@/testing';

import {
  createSingleCleaningRecord,
  deleteSingleCleaningRecord,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
} from './cleaningRepository';
import { database } from './database';
import { clearPermitFieldData } from './demoData';
import {
  createSingleParticipant,
  deleteSingleParticipant,
  updateSingleParticipant,
} from './participantRepository';
import { updatePermitSyncStatus } from './permitRepository';
import {
  queryCleaningHeadersOfPermit,
  queryFleecesOfPermit,
  queryParticipantsOfPermit,
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
} from './queries';
import { TABLES, type TableName } from './schema';
import {
  createSingleShearingRecord,
  deleteSingleShearingRecord,
  updateShearingHeader,
  updateSingleShearingRecord,
} from './shearingRepository';
import { getFieldSyncData } from './syncPayload';
import { completeCleaningData, readStatuses } from './testFixtures';

// SQLite itself refuses the write, as it does when the disk is full: a trigger raises the same
// error before the row changes, and SQLite rolls the batch back.
const DISK_FULL = 'database or disk is full';
type Operation = 'INSERT' | 'UPDATE' | 'DELETE';

const refusals = new Set<string>();

/** Makes SQLite refuse `operation` on `table`; the returned function lets it through again. */
async function refuse(table: TableName, operation: Operation): Promise<() => Promise<void>> {
  const name = `refuse_${table}_${operation.toLowerCase()}`;
  await database.adapter.unsafeExecute({
    sqls: [
      [
        `CREATE TRIGGER ${name} BEFORE ${operation} ON "${table}" BEGIN SELECT RAISE(ABORT, '${DISK_FULL}'); END`,
        [],
      ],
    ],
  });
  refusals.add(name);
  return async () => {
    refusals.delete(name);
    await database.adapter.unsafeExecute({ sqls: [[`DROP TRIGGER ${name}`, []]] });
  };
}

afterEach(async () => {
  const names = [...refusals];
  refusals.clear();
  for (const name of names) {
    await database.adapter.unsafeExecute({ sqls: [[`DROP TRIGGER ${name}`, []]] });
  }
});

/** A permit with every step done: one participant, one animal, one groomed fleece. */
async function completePermit(permitId: string) {
  await createPermit({ id: permitId });
  await createSingleParticipant(permitId, participantForm());
  await createSingleShearingRecord(permitId, shearingRecordForm());
  await completeCleaningData(permitId);
  const [[participant], [shearingHeader], [record], [cleaningHeader], [fleece]] = await Promise.all(
    [
      queryParticipantsOfPermit(permitId).fetch(),
      queryShearingHeadersOfPermit(permitId).fetch(),
      queryShearingRecordsOfPermit(permitId).fetch(),
      queryCleaningHeadersOfPermit(permitId).fetch(),
      queryFleecesOfPermit(permitId).fetch(),
    ],
  );
  return {
    permitId,
    participantId: participant.id,
    shearingHeaderId: shearingHeader.id,
    recordId: record.id,
    cleaningHeaderId: cleaningHeader.id,
    fleeceId: fleece.id,
  };
}

type PermitRows = Awaited<ReturnType<typeof completePermit>>;

const ALL_DONE = { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'done' };

describe('a write that SQLite refuses', () => {
  test.each<[string, TableName, Operation, (rows: PermitRows) => Promise<unknown>]>([
    [
      'a participant update',
      TABLES.participants,
      'UPDATE',
      ({ participantId }) => updateSingleParticipant(participantId, participantForm({ name: 'X' })),
    ],
    [
      // A fleece without a detail takes the cleaning step back from done.
      'a new fleece whose statuses cannot be stored',
      TABLES.permits,
      'UPDATE',
      ({ permitId }) => createSingleCleaningRecord(permitId, fleeceForm({ fleeceNumber: '9' })),
    ],
    [
      'a shearing header update',
      TABLES.shearingHeader,
      'UPDATE',
      ({ shearingHeaderId }) =>
        updateShearingHeader(shearingHeaderId, shearingHeaderValues({ site: 'Otro' })),
    ],
    [
      'a shearing record update',
      TABLES.shearingRecord,
      'UPDATE',
      ({ recordId }) => updateSingleShearingRecord(recordId, shearingRecordForm({ sex: 'M' })),
    ],
    [
      'a cleaning header update',
      TABLES.cleaningHeader,
      'UPDATE',
      ({ cleaningHeaderId }) =>
        updateSingleCleaningHeader(cleaningHeaderId, cleaningHeaderForm({ endDate: '' })),
    ],
    [
      'a fleece saved with a new detail kind',
      TABLES.dehearing,
      'INSERT',
      ({ fleeceId }) =>
        updateSingleCleaningRecord(fleeceId, {
          cleaningType: 'dehearing',
          common: fleeceForm({ fleeceNumber: '77' }),
          detail: dehearingForm(),
        }),
    ],
    [
      'a fleece detail update',
      TABLES.grooming,
      'UPDATE',
      ({ fleeceId }) =>
        updateSingleCleaningRecord(fleeceId, {
          cleaningType: 'grooming',
          common: fleeceForm({ fleeceNumber: '78' }),
          detail: groomingForm({ cleanWeight: '1' }),
        }),
    ],
    [
      'a fleece deletion',
      TABLES.cleaningCommon,
      'DELETE',
      ({ fleeceId }) => deleteSingleCleaningRecord(fleeceId),
    ],
    [
      'a stored upload answer',
      TABLES.permits,
      'UPDATE',
      ({ permitId }) =>
        updatePermitSyncStatus({ permitId, syncStatus: 'synced', syncedAt: 'x', syncVersion: 9 }),
    ],
    [
      'a demonstration clearing',
      TABLES.shearingHeader,
      'UPDATE',
      ({ permitId }) => clearPermitFieldData(permitId),
    ],
  ])(
    'leaves the rows as stored, for the screens and the upload alike: %s',
    async (name, table, operation, write) => {
      const rows = await completePermit(`refused ${name}`);
      const storedTables = await dumpTables();
      const storedPayload = await getFieldSyncData(rows.permitId);
      const allow = await refuse(table, operation);

      await expect(write(rows)).rejects.toMatchObject({
        message: expect.stringContaining(DISK_FULL),
      });
      expect(await dumpTables()).toEqual(storedTables);
      expect(await getFieldSyncData(rows.permitId)).toEqual(storedPayload);

      // Nothing is left pending: once the disk takes writes again, the same write goes through.
      await allow();
      await write(rows);
      expect(await dumpTables()).not.toEqual(storedTables);
    },
  );

  test.each<[string, (rows: PermitRows) => Promise<void>]>([
    ['participant', ({ participantId }) => deleteSingleParticipant(participantId)],
    ['shearing record', ({ recordId }) => deleteSingleShearingRecord(recordId)],
    ['fleece', ({ fleeceId }) => deleteSingleCleaningRecord(fleeceId)],
  ])('a %s deletion whose statuses cannot be stored deletes nothing', async (kind, deletion) => {
    const rows = await completePermit(`undeleted ${kind}`);
    const allow = await refuse(TABLES.permits, 'UPDATE');

    await expect(deletion(rows)).rejects.toMatchObject({
      message: expect.stringContaining(DISK_FULL),
    });
    await allow();
    expect(await readStatuses(rows.permitId)).toEqual(ALL_DONE);
    const [participants, records, fleeces] = await Promise.all([
      queryParticipantsOfPermit(rows.permitId).fetchCount(),
      queryShearingRecordsOfPermit(rows.permitId).fetchCount(),
      queryFleecesOfPermit(rows.permitId).fetchCount(),
    ]);
    expect({ participants, records, fleeces }).toEqual({
      participants: 1,
      records: 1,
      fleeces: 1,
    });
  });
});
