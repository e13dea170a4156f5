import type { Permit, StepStatuses } from '@/definitions';
import { dumpTables, FRESH_STATUSES, insertRows } from '@/testing';

import { database } from './database';
import type { PermitModel } from './models';
import {
  recalculatePermitStatuses,
  subscribePermits,
  subscribeSinglePermit,
  updatePermitSyncStatus,
} from './permitRepository';
import { TABLES } from './schema';
import { createPermitRow, settle } from './testFixtures';

function recorder<T>() {
  const changes: T[] = [];
  const errors: Error[] = [];
  return {
    changes,
    errors,
    listener: {
      onChange: (value: T) => changes.push(value),
      onError: (e: Error) => errors.push(e),
    },
  };
}

function setColumn(permitId: string, column: string, value: unknown) {
  return database.write(async () => {
    const row = await database.get<PermitModel>(TABLES.permits).find(permitId);
    await row.update(() => row._setRaw(column, value as string));
  });
}

describe('subscribePermits', () => {
  test('lists every permit as plain records sorted by character code', async () => {
    for (const permitNumber of ['9', '10', '2']) {
      await createPermitRow({ id: `sort-${permitNumber}`, permitNumber });
    }
    const { changes, errors, listener } = recorder<Permit[]>();
    const unsubscribe = subscribePermits(listener);
    await settle();
    unsubscribe();

    expect(errors).toEqual([]);
    const list = changes[changes.length - 1];
    expect(list.map((permit) => permit.permitNumber)).toEqual(['10', '2', '9']);
    expect(Object.getPrototypeOf(list[0])).toBe(Object.prototype);
    expect(Object.keys(list[0])).toEqual([
      'id',
      'permitNumber',
      'seasonId',
      'seasonName',
      'communityId',
      'regionalId',
      'departmentId',
      'userId',
      'userFullName',
      'isActiveAssignmentUser',
      'syncStatus',
      'syncedAt',
      'participantsStatus',
      'shearingStatus',
      'cleaningStatus',
    ]);
  });

  test.each([
    ['permitNumber', 'Z-1', true],
    ['communityId', 'community-9', true],
    ['syncStatus', 'synced', true],
    ['syncedAt', '2026-05-01T10:00:00Z', true],
    ['participantsStatus', 'done', true],
    ['shearingStatus', 'ready', true],
    ['cleaningStatus', 'ready', true],
    ['syncVersion', 7, false],
    ['userFullName', 'Otra Persona', false],
    ['seasonName', 'Otra temporada', false],
    ['isActiveAssignmentUser', false, false],
  ])('changing only %s to %p gives a new list: %p', async (column, value, expectsNewList) => {
    const permitId = `watch-${column}`;
    await createPermitRow({ id: permitId, permitNumber: `W-${column}` });
    const { changes, listener } = recorder<Permit[]>();
    const unsubscribe = subscribePermits(listener);
    await settle();
    const before = changes.length;

    await setColumn(permitId, column, value);
    await settle();
    unsubscribe();

    expect(changes.length - before).toBe(expectsNewList ? 1 : 0);
  });

  test('an added permit gives a new list, and nothing arrives after unsubscribing', async () => {
    const { changes, listener } = recorder<Permit[]>();
    const unsubscribe = subscribePermits(listener);
    await settle();
    const before = changes.length;
    await createPermitRow({ id: 'added-1', permitNumber: 'A-1' });
    await settle();
    expect(changes.length).toBe(before + 1);
    expect(changes[changes.length - 1].some((permit) => permit.id === 'added-1')).toBe(true);

    unsubscribe();
    await createPermitRow({ id: 'added-2', permitNumber: 'A-2' });
    await settle();
    expect(changes.length).toBe(before + 1);
  });
});

describe('subscribeSinglePermit', () => {
  test('reports the permit after every change of any column', async () => {
    await createPermitRow({ id: 'single-1', syncStatus: 'reopened' });
    const { changes, errors, listener } = recorder<Permit>();
    const unsubscribe = subscribeSinglePermit('single-1', listener);
    await settle();
    await setColumn('single-1', 'userFullName', 'Nuevo Nombre');
    await settle();
    unsubscribe();

    expect(errors).toEqual([]);
    expect(changes.map((permit) => permit.userFullName)).toEqual(['Ana Quispe', 'Nuevo Nombre']);
    expect(changes[0]).toMatchObject({ id: 'single-1', syncStatus: 'reopened' });
    expect(changes[0]).not.toHaveProperty('syncVersion');
  });

  test('an unknown permit reaches onError', async () => {
    const { changes, errors, listener } = recorder<Permit>();
    const unsubscribe = subscribeSinglePermit('no-such-permit', listener);
    await settle();
    unsubscribe();

    expect(changes).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('updatePermitSyncStatus', () => {
  test('stores the answer and leaves the step statuses', async () => {
    await createPermitRow({
      id: 'upload-1',
      participantsStatus: 'done',
      shearingStatus: 'done',
      cleaningStatus: 'done',
      syncVersion: 2,
    });
    await updatePermitSyncStatus({
      permitId: 'upload-1',
      syncStatus: 'synced',
      syncedAt: '2026-05-02T08:00:00Z',
      syncVersion: 3,
    });
    const row = await database.get<PermitModel>(TABLES.permits).find('upload-1');
    expect(row.permitSyncStatus).toBe('synced');
    expect(row.syncedAt).toBe('2026-05-02T08:00:00Z');
    expect(row.syncVersion).toBe(3);
    expect([row.participantsStatus, row.shearingStatus, row.cleaningStatus]).toEqual([
      'done',
      'done',
      'done',
    ]);
  });

  test('an unknown permit fails and nothing is written', async () => {
    const before = await dumpTables();
    await expect(
      updatePermitSyncStatus({
        permitId: 'no-such-permit',
        syncStatus: 'synced',
        syncedAt: null,
        syncVersion: 1,
      }),
    ).rejects.toThrow();
    expect(await dumpTables()).toEqual(before);
  });
});

describe('recalculatePermitStatuses', () => {
  interface FieldData {
    participants: number;
    shearingRecords: number;
    headerCompleted: boolean;
    // One entry per fleece: the detail it has, if any.
    fleeces: ('grooming' | 'dehearing' | 'unfinishedGrooming' | 'none')[];
  }

  async function insertFieldData(permitId: string, data: FieldData) {
    const times = (count: number) => Array.from({ length: count }, (_, index) => index);
    await insertRows(
      TABLES.participants,
      times(data.participants).map((index) => ({ id: `${permitId}-p${index}`, permitId })),
    );
    await insertRows(
      TABLES.shearingRecord,
      times(data.shearingRecords).map((index) => ({ id: `${permitId}-s${index}`, permitId })),
    );
    await insertRows(TABLES.cleaningHeader, [
      { id: `${permitId}-ch`, permitId, isCompleted: data.headerCompleted },
    ]);
    const fleeceIds = data.fleeces.map((_, index) => `${permitId}-f${index}`);
    await insertRows(
      TABLES.cleaningCommon,
      fleeceIds.map((id) => ({ id, permitId })),
    );
    const detailOf = (kind: string) =>
      data.fleeces.flatMap((detail, index) =>
        detail === kind
          ? [{ id: `${fleeceIds[index]}-d`, cleaningCommonId: fleeceIds[index] }]
          : [],
      );
    await insertRows(
      TABLES.grooming,
      detailOf('grooming').map((row) => ({ ...row, isCompleted: true })),
    );
    await insertRows(
      TABLES.grooming,
      detailOf('unfinishedGrooming').map((row) => ({ ...row, isCompleted: false })),
    );
    await insertRows(
      TABLES.dehearing,
      detailOf('dehearing').map((row) => ({ ...row, isCompleted: true })),
    );
  }

  const full = { participants: 1, shearingRecords: 1, headerCompleted: true };
  test.each<[string, FieldData, StepStatuses]>([
    [
      'no participants',
      { ...full, participants: 0, fleeces: ['grooming'] },
      { participantsStatus: 'ready', shearingStatus: 'disabled', cleaningStatus: 'disabled' },
    ],
    [
      'no shearing records',
      { ...full, shearingRecords: 0, fleeces: ['grooming'] },
      { participantsStatus: 'done', shearingStatus: 'ready', cleaningStatus: 'disabled' },
    ],
    [
      'header not completed',
      { ...full, headerCompleted: false, fleeces: ['grooming'] },
      { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'ready' },
    ],
    [
      'no fleece',
      { ...full, fleeces: [] },
      { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'ready' },
    ],
    [
      'a fleece without a detail',
      { ...full, fleeces: ['grooming', 'none'] },
      { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'ready' },
    ],
    [
      'a fleece whose detail is not completed',
      { ...full, fleeces: ['unfinishedGrooming'] },
      { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'ready' },
    ],
    [
      'every fleece with a completed detail',
      { ...full, participants: 2, fleeces: ['grooming', 'dehearing'] },
      { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'done' },
    ],
  ])('%s', async (name, data, expected) => {
    const permitId = `recalc-${name}`;
    await createPermitRow({ id: permitId });
    await insertFieldData(permitId, data);
    await database.write(() => recalculatePermitStatuses(permitId));

    const row = await database.get<PermitModel>(TABLES.permits).find(permitId);
    expect({
      participantsStatus: row.participantsStatus,
      shearingStatus: row.shearingStatus,
      cleaningStatus: row.cleaningStatus,
    }).toEqual(expected);
  });

  test('writes the permit row only when a status changes', async () => {
    await createPermitRow({ id: 'quiet-1' });
    const { changes, listener } = recorder<Permit>();
    const unsubscribe = subscribeSinglePermit('quiet-1', listener);
    await settle();

    await database.write(() => recalculatePermitStatuses('quiet-1'));
    await settle();
    expect(changes).toHaveLength(1);

    await insertRows(TABLES.participants, [{ id: 'quiet-1-p', permitId: 'quiet-1' }]);
    await database.write(() => recalculatePermitStatuses('quiet-1'));
    await settle();
    unsubscribe();
    expect(changes.map((permit) => permit.participantsStatus)).toEqual(['ready', 'done']);
    expect(changes[1]).toMatchObject({
      ...FRESH_STATUSES,
      participantsStatus: 'done',
      shearingStatus: 'ready',
    });
  });

  test('fails the write for an unknown permit', async () => {
    await expect(
      database.write(() => recalculatePermitStatuses('no-such-permit')),
    ).rejects.toThrow();
  });
});
