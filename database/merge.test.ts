/*
 * Tests how savePermits merges downloaded permits into the local WatermelonDB database, and how
 * getSnapshotStatuses works out the three step statuses. The merge tests seed local rows with
 * createLocalPermit where needed, build the server side with snapshotFor and download, and run the
 * merge. They then compare raw table dumps, or the data read back through getFieldSyncData and
 * mapToPermit. The tests share one database and do not clear it themselves, so each uses its own
 * permit ids, and row ids begin with the permit id to avoid clashes.
 */
import type { Model } from '@nozbe/watermelondb';

import type { FieldDataSnapshot, PermitDownload, StepStatuses } from '@/definitions';
import {
  dumpTables,
  EMPTY_CLEANING_HEADER,
  EMPTY_SHEARING_HEADER,
  fieldDataFixture,
  insertRows,
  syncPermitFixture,
} from '@/testing';

import { database } from './database';
import { mapToPermit } from './mapping';
import { DEFAULT_STEP_STATUSES, getSnapshotStatuses, savePermits } from './merge';
import type { PermitModel } from './models';
import { TABLES, type TableName } from './schema';
import { getFieldSyncData } from './syncPayload';
import { createPermitRow } from './testFixtures';

/**
 * What a complete snapshot should lead to. Some expectations spread it and change a single status.
 */
const ALL_DONE: StepStatuses = {
  participantsStatus: 'done',
  shearingStatus: 'done',
  cleaningStatus: 'done',
};

/** A complete server copy whose rows' ids all begin with `tag`. */
function snapshotFor(permitId: string, tag = permitId): FieldDataSnapshot {
  // The shearing list is cut down to one animal, so tests can address it as shearingRecords[0].
  // The spaces around its observations would reveal trimming on the way in or out.
  const snapshot = fieldDataFixture(permitId, tag);
  const [animal] = snapshot.shearingRecords;
  return {
    ...snapshot,
    // The server's values are kept even where the device's rules would derive others.
    shearingRecords: [{ ...animal, gestationStatus: 'Si', observations: '  con espacios  ' }],
  };
}

function download(
  permitId: string,
  syncVersion: number | null,
  fieldData: FieldDataSnapshot | null,
  permit: Partial<PermitDownload['permit']> = {},
): PermitDownload {
  // The permit argument is spread last, so a test can override single fields, as the queue tests
  // do with userFullName. A null fieldData stands for a download without a snapshot.
  return {
    permit: syncPermitFixture({
      id: permitId,
      permitNumber: permitId,
      userFullName: 'Nombre del servidor',
      syncStatus: 'synced',
      syncedAt: '2026-05-05T10:00:00Z',
      ...permit,
    }),
    syncVersion,
    fieldData,
  };
}

/**
 * Differs from ALL_DONE on purpose of comparison: a merge that should keep local progress but
 * takes the statuses from the snapshot would be noticed.
 */
const LOCAL_STATUSES: StepStatuses = {
  participantsStatus: 'done',
  shearingStatus: 'ready',
  cleaningStatus: 'disabled',
};

/** A permit with headers, one participant, one shearing record and a fleece with both details. */
async function createLocalPermit(
  permitId: string,
  syncStatus: string,
  syncVersion: number | null,
  headerIds = { shearing: `${permitId}-local-sh`, cleaning: `${permitId}-local-ch` },
) {
  // The default header ids do not match those of a snapshot. A test that needs the same header on
  // both sides passes the ids itself.
  await createPermitRow({ id: permitId, syncStatus, syncVersion, ...LOCAL_STATUSES });
  // Grooming and dehearing rows point to the fleece and not to the permit, so a replacement has to
  // find them through cleaningCommon. The parasites are given as the text "[]", whereas a snapshot
  // holds an array.
  const rows: [TableName, Record<string, unknown>][] = [
    [TABLES.shearingHeader, { id: headerIds.shearing, permitId, site: 'Local' }],
    [TABLES.cleaningHeader, { id: headerIds.cleaning, permitId, site: 'Local' }],
    [TABLES.participants, { id: `${permitId}-local-p`, permitId, name: 'Local' }],
    [TABLES.shearingRecord, { id: `${permitId}-local-s`, permitId, externalParasites: '[]' }],
    [TABLES.cleaningCommon, { id: `${permitId}-local-f`, permitId }],
    [TABLES.grooming, { id: `${permitId}-local-g`, cleaningCommonId: `${permitId}-local-f` }],
    [TABLES.dehearing, { id: `${permitId}-local-d`, cleaningCommonId: `${permitId}-local-f` }],
  ];
  for (const [table, row] of rows) await insertRows(table, [row]);
}

async function readPermit(permitId: string) {
  const row = await database.get<PermitModel>(TABLES.permits).find(permitId);
  // The version is read from the row because mapToPermit does not carry it.
  return { permit: mapToPermit(row), syncVersion: row.syncVersion };
}

async function readFieldDataRecords(permitId: string) {
  // Drops the permit and the version, so that what remains has the shape of a FieldDataSnapshot
  // and can be compared with one.
  const { expectedSyncVersion, permit, ...fieldData } = await getFieldSyncData(permitId);
  return fieldData;
}

/**
 * Returns the ids of the whole table, including rows of other permits, so callers check for
 * contained ids and not for an exact list.
 */
async function idsOf(table: TableName): Promise<string[]> {
  const rows = await database.get<Model>(table).query().fetch();
  return rows.map((row) => row.id);
}

// A null version counts as 0 on either side. Incoming null against a stored 2 is therefore lower
// and skipped, while incoming 1 against a stored null is higher and replaces the data.
describe('decision by version and sync status', () => {
  // A null Local means that no permit with this id exists before the merge, which differs from a
  // stored permit whose syncVersion is null.
  type Local = { syncStatus: string; syncVersion: number | null } | null;
  type Outcome = 'skipped' | 'created from snapshot' | 'created empty' | 'updated' | 'replaced';

  // A new permit takes its snapshot only above version 0; at 0 or null it starts empty, and below
  // 0 it is skipped. For a stored permit, a lower version is skipped and an equal one refreshes
  // the permit fields only, even if a snapshot came along. A higher version is accepted only when
  // the stored status is "synced": with a snapshot it replaces the field data, without one it just
  // updates the permit.
  test.each<[string, Local, number | null, boolean, Outcome]>([
    ['new-below-zero', null, -1, true, 'skipped'],
    ['new-with-snapshot', null, 1, true, 'created from snapshot'],
    ['new-version-0', null, 0, true, 'created empty'],
    ['new-version-null', null, null, true, 'created empty'],
    ['new-without-snapshot', null, 1, false, 'created empty'],
    ['synced-lower', { syncStatus: 'synced', syncVersion: 2 }, 1, true, 'skipped'],
    ['assigned-equal', { syncStatus: 'assigned', syncVersion: 2 }, 2, true, 'updated'],
    ['synced-equal', { syncStatus: 'synced', syncVersion: 2 }, 2, true, 'updated'],
    ['synced-higher', { syncStatus: 'synced', syncVersion: 2 }, 3, true, 'replaced'],
    ['synced-higher-no-data', { syncStatus: 'synced', syncVersion: 2 }, 3, false, 'updated'],
    ['reopened-higher', { syncStatus: 'reopened', syncVersion: 2 }, 3, true, 'skipped'],
    ['assigned-higher', { syncStatus: 'assigned', syncVersion: 2 }, 3, false, 'skipped'],
    ['other-status-higher', { syncStatus: 'pending', syncVersion: 2 }, 3, true, 'skipped'],
    ['synced-incoming-null', { syncStatus: 'synced', syncVersion: 2 }, null, true, 'skipped'],
    ['local-null-higher', { syncStatus: 'synced', syncVersion: null }, 1, true, 'replaced'],
  ])(
    '%s: local %j, incoming %p, snapshot %p: %s',
    async (id, local, incoming, withData, outcome) => {
      if (local) await createLocalPermit(id, local.syncStatus, local.syncVersion);
      const snapshot = snapshotFor(id);
      const incomingDownload = download(id, incoming, withData ? snapshot : null);
      // Taken after the local rows are seeded, so a difference later can come only from the merge.
      const before = await dumpTables();

      await savePermits([incomingDownload]);

      if (outcome === 'skipped') {
        // Comparing whole dumps also proves that a skipped new permit leaves no stray header
        // behind.
        expect(await dumpTables()).toEqual(before);
        return;
      }
      // The two outcomes that use the snapshot take their statuses from it, an empty permit gets
      // the defaults, and an update keeps the local ones. "skipped" needs no entry because it has
      // returned above.
      const statuses = {
        'created from snapshot': ALL_DONE,
        replaced: ALL_DONE,
        'created empty': DEFAULT_STEP_STATUSES,
        updated: LOCAL_STATUSES,
      }[outcome];
      // Besides the fields, this checks that a permit downloaded with a null version is stored
      // with 0.
      expect(await readPermit(id)).toEqual({
        permit: { ...incomingDownload.permit, ...statuses },
        syncVersion: incoming ?? 0,
      });

      const fieldData = await readFieldDataRecords(id);
      // The data must read back exactly as sent, including the altered shearing record, so a merge
      // that applied the form rules or trimmed text would fail here.
      if (outcome === 'created from snapshot' || outcome === 'replaced') {
        const { shearingHeader, cleaningHeader, ...lists } = snapshot;
        expect(fieldData).toEqual({ shearingHeader, cleaningHeader, ...lists });
      } else if (outcome === 'created empty') {
        // An empty permit still owns one header of each kind, not completed, while the lists stay
        // empty.
        expect(fieldData).toEqual({
          participants: [],
          shearingHeader: {
            id: expect.any(String),
            permitId: id,
            ...EMPTY_SHEARING_HEADER,
            isCompleted: false,
          },
          shearingRecords: [],
          cleaningHeader: {
            id: expect.any(String),
            permitId: id,
            ...EMPTY_CLEANING_HEADER,
            isCompleted: false,
          },
          cleaningCommonRecords: [],
          groomingDetails: [],
          dehearingDetails: [],
        });
        // any(String) would accept the server's ids too. These two checks make sure the headers
        // were not taken from the snapshot that was ignored.
        expect(fieldData.shearingHeader.id).not.toBe(snapshot.shearingHeader.id);
        expect(fieldData.cleaningHeader.id).not.toBe(snapshot.cleaningHeader.id);
      } else {
        // After a plain update the local rows must still be there under their own ids, not those
        // of the snapshot.
        expect(fieldData.participants.map((p) => p.id)).toEqual([`${id}-local-p`]);
        expect(fieldData.shearingHeader.id).toBe(`${id}-local-sh`);
        expect(fieldData.groomingDetails.map((g) => g.id)).toEqual([`${id}-local-g`]);
      }
    },
  );

  test('an empty list opens no write', async () => {
    // The spy still calls the real method. It is restored below because later tests write through
    // the same database object.
    const write = jest.spyOn(database, 'write');
    await savePermits([]);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  test('local permits missing from the list are left alone', async () => {
    await createLocalPermit('untouched', 'synced', 1);
    const before = (await dumpTables()).permits.find((row) => row.id === 'untouched');
    // Another permit is saved, so the merge really runs while "untouched" is absent from the list.
    await savePermits([download('listed', 0, null)]);
    expect((await dumpTables()).permits.find((row) => row.id === 'untouched')).toEqual(before);
  });
});

describe('atomicity', () => {
  // Each member of the snapshot is left out in turn, the two headers as well as the five lists.
  test.each([
    'shearingHeader',
    'cleaningHeader',
    'participants',
    'shearingRecords',
    'cleaningCommonRecords',
    'groomingDetails',
    'dehearingDetails',
  ] as const)('a later snapshot without %s stores nothing of the list', async (member) => {
    const localId = `atom-local-${member}`;
    await createLocalPermit(localId, 'synced', 1);
    const broken = snapshotFor(`atom-bad-${member}`) as Partial<FieldDataSnapshot>;
    // Deleting the key leaves it absent, as in an incomplete server answer, which the type alone
    // would not permit.
    delete broken[member];
    const before = await dumpTables();

    // The broken permit comes last, after one that could be replaced and one that could be
    // created. An unchanged dump therefore shows that valid entries are not stored ahead of the
    // failure, and the message must name the permit at fault.
    await expect(
      savePermits([
        download(localId, 2, snapshotFor(localId)),
        download(`atom-new-${member}`, 0, null),
        download(`atom-bad-${member}`, 1, broken as FieldDataSnapshot),
      ]),
    ).rejects.toThrow(
      `Los datos descargados del permiso atom-bad-${member} no son válidos. No se guardó ningún cambio.`,
    );
    expect(await dumpTables()).toEqual(before);
  });

  test('a batch the database refuses leaves the tables and the rows already read unchanged', async () => {
    await createLocalPermit('refused-local', 'synced', 1);
    await createLocalPermit('refused-other', 'assigned', 0);
    const before = await dumpTables();
    // A record of the new copy reuses the id of another permit's row: only the database finds it.
    const clashing = snapshotFor('refused-new');
    // This id was inserted by createLocalPermit for "refused-other". The snapshot is otherwise
    // complete, so it gets past the check for absent members and fails only on the primary key.
    clashing.participants[1].id = 'refused-other-local-p';

    // Matched by message: under jest the SQLite error may belong to the module realm of an
    // earlier test file in the same worker, where it is no instance of this file's Error and
    // toThrow misses it.
    await expect(
      savePermits([
        download('refused-local', 2, snapshotFor('refused-local')),
        download('refused-new', 1, clashing),
      ]),
    ).rejects.toMatchObject({ message: expect.stringContaining('UNIQUE constraint failed') });
    expect(await dumpTables()).toEqual(before);

    // The rows read by the failed merge can still be changed by the next one.
    await savePermits([download('refused-local', 2, snapshotFor('refused-local'))]);
    // WatermelonDB keeps fetched records in memory and refuses to prepare one again while an
    // earlier change is pending. Reaching this state shows that the refused batch left no such
    // record behind.
    expect((await readPermit('refused-local')).permit).toMatchObject(ALL_DONE);
  });
});

describe('the merge queue', () => {
  test('two merges requested back to back run in order', async () => {
    const finished: string[] = [];
    // Neither call is awaited before the other is made. The first creates "queued" at version 0,
    // and the second finds an equal version and updates it, so the name "Segunda" at the end
    // depends on the order.
    const first = savePermits([download('queued', 0, null, { userFullName: 'Primera' })]).then(() =>
      finished.push('first'),
    );
    const second = savePermits([download('queued', 0, null, { userFullName: 'Segunda' })]).then(
      () => finished.push('second'),
    );
    await Promise.all([first, second]);

    expect(finished).toEqual(['first', 'second']);
    expect((await readPermit('queued')).permit.userFullName).toBe('Segunda');
  });

  test('a failed merge does not stop the next one', async () => {
    const broken = { ...snapshotFor('queue-bad'), participants: undefined };
    // Left unawaited so that the next merge is requested while this one is still due to fail.
    const failing = savePermits([download('queue-bad', 1, broken as unknown as FieldDataSnapshot)]);
    const next = savePermits([download('queue-next', 0, null)]);

    await expect(failing).rejects.toThrow('no son válidos');
    await expect(next).resolves.toBeUndefined();
    expect((await readPermit('queue-next')).permit.id).toBe('queue-next');
    // Looking up an id that is not stored rejects, which shows that the failed permit was not
    // created.
    await expect(readPermit('queue-bad')).rejects.toThrow();
  });
});

describe('snapshot replacement', () => {
  test('a header with the same id is updated in place, one with another id is replaced', async () => {
    // The snapshot's shearing header is "rep-sh", the same id as here, while its cleaning header
    // has another id than "rep-old-ch". One test thus covers both paths.
    await createLocalPermit('rep', 'synced', 2, { shearing: 'rep-sh', cleaning: 'rep-old-ch' });
    await createLocalPermit('bystander', 'assigned', 0);
    const shearingSeen: string[] = [];
    const ended: string[] = [];
    // The observable emits the row and its later changes, and completes when the row is deleted.
    // That tells an update in place apart from a delete followed by a new row with the same id.
    const watch = (table: TableName, id: string, seen: string[]) =>
      database
        .get<Model & { site: string }>(table)
        .findAndObserve(id)
        .subscribe({ next: (row) => seen.push(row.site), complete: () => ended.push(id) });
    const watchers = [
      watch(TABLES.shearingHeader, 'rep-sh', shearingSeen),
      watch(TABLES.cleaningHeader, 'rep-old-ch', []),
    ];

    await savePermits([download('rep', 3, snapshotFor('rep'))]);
    // Unsubscribing does not trigger complete, so it adds nothing to the list of ended rows.
    watchers.forEach((subscription) => subscription.unsubscribe());

    // One value from before the merge and one after it: the header changed in a single update and
    // its stream went on.
    expect(shearingSeen).toEqual(['Local', 'Pampa Galeras']);
    expect(ended).toEqual(['rep-old-ch']);
    const fieldData = await readFieldDataRecords('rep');
    expect(fieldData.shearingHeader).toEqual(snapshotFor('rep').shearingHeader);
    expect(fieldData.cleaningHeader).toEqual(snapshotFor('rep').cleaningHeader);
    expect(await idsOf(TABLES.cleaningHeader)).not.toContain('rep-old-ch');
    // The details of the deleted fleece go with it; another permit's rows stay.
    const [grooming, dehearing] = [await idsOf(TABLES.grooming), await idsOf(TABLES.dehearing)];
    // arrayContaining is used because rows left by other tests may be in the same table.
    expect(grooming).toEqual(expect.arrayContaining(['rep-g1', 'bystander-local-g']));
    expect(grooming).not.toContain('rep-local-g');
    expect(dehearing).toEqual(expect.arrayContaining(['rep-d2', 'bystander-local-d']));
    expect(dehearing).not.toContain('rep-local-d');
  });

  test('server rows that reuse the local ids replace them', async () => {
    await createLocalPermit('same-ids', 'synced', 1, {
      shearing: 'same-ids-sh',
      cleaning: 'same-ids-ch',
    });
    const snapshot = snapshotFor('same-ids');
    // These ids belong to local rows that the replacement has to remove. Inserting the server's
    // rows beside them would break the same UNIQUE constraint as in the refused batch.
    snapshot.participants[0].id = 'same-ids-local-p';
    snapshot.groomingDetails[0].id = 'same-ids-local-g';

    await savePermits([download('same-ids', 2, snapshot)]);
    const { shearingHeader, cleaningHeader, ...lists } = snapshot;
    expect(await readFieldDataRecords('same-ids')).toEqual({
      shearingHeader,
      cleaningHeader,
      ...lists,
    });
  });

  test('round trip: the payload gives back the snapshot and the downloaded version', async () => {
    const snapshot = snapshotFor('round');
    // The payload is expected to keep "Piojos" once and "Garrapata", in that order: the repeated
    // entry and "Sarna" do not come back.
    snapshot.shearingRecords[0].externalParasites = ['Piojos', 'Piojos', 'Sarna', 'Garrapata'];
    const incoming = download('round', 5, snapshot);
    await savePermits([incoming]);

    // The downloaded version 5 must return as expectedSyncVersion, so that the next upload refers
    // to the copy it was based on.
    expect(await getFieldSyncData('round')).toEqual({
      expectedSyncVersion: 5,
      permit: incoming.permit,
      ...snapshot,
      shearingRecords: [
        { ...snapshot.shearingRecords[0], externalParasites: ['Piojos', 'Garrapata'] },
      ],
    });
  });
});

describe('getSnapshotStatuses', () => {
  const full = snapshotFor('statuses');
  // The steps open one after another: without participants the later two are disabled, and without
  // shearing records cleaning is. Cleaning is done only with a completed header and at least one
  // fleece, each having a completed detail.
  test.each<[string, Partial<FieldDataSnapshot>, StepStatuses]>([
    [
      'no participants',
      { participants: [] },
      { participantsStatus: 'ready', shearingStatus: 'disabled', cleaningStatus: 'disabled' },
    ],
    [
      'participants but no shearing records',
      { shearingRecords: [] },
      { participantsStatus: 'done', shearingStatus: 'ready', cleaningStatus: 'disabled' },
    ],
    [
      'cleaning header not completed',
      { cleaningHeader: { ...full.cleaningHeader, isCompleted: false } },
      { ...ALL_DONE, cleaningStatus: 'ready' },
    ],
    ['no fleece', { cleaningCommonRecords: [] }, { ...ALL_DONE, cleaningStatus: 'ready' }],
    [
      'a fleece whose only detail is not completed',
      { dehearingDetails: [{ ...full.dehearingDetails[0], isCompleted: false }] },
      { ...ALL_DONE, cleaningStatus: 'ready' },
    ],
    ['every fleece with a completed detail', {}, ALL_DONE],
  ])('%s', (_, change, expected) => {
    // The spread replaces whole members, so a changed list stands in for the full one and is not
    // merged with it. No database is involved in these cases.
    expect(getSnapshotStatuses({ ...full, ...change })).toEqual(expected);
  });
});
