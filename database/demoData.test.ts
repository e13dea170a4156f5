import type Sqlite from 'better-sqlite3';
import svgpath from 'svgpath';

import { createPermit, EMPTY_CLEANING_HEADER, EMPTY_SHEARING_HEADER } from '@/testing';

import { database } from './database';
import {
  clearPermitFieldData,
  DEMO_PARTICIPANT_NAMES,
  DEMO_SIGNATURE,
  seedPermitFieldData,
} from './demoData';
import {
  mapToCleaningCommon,
  mapToCleaningHeader,
  mapToDehearing,
  mapToGrooming,
  mapToParticipant,
  mapToShearingHeader,
  mapToShearingRecord,
} from './mapping';
import { recalculatePermitStatuses, updatePermitSyncStatus } from './permitRepository';
import {
  queryCleaningHeadersOfPermit,
  queryDehearingOfFleeces,
  queryFleecesOfPermit,
  queryGroomingOfFleeces,
  queryParticipantsOfPermit,
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
} from './queries';
import { getFieldSyncData } from './syncPayload';
import { readPermit, readPermitRow, readStatuses } from './testFixtures';

/** The SQLite connection under the store, to make it refuse a write as a full disk would. */
function storeConnection(): Sqlite.Database {
  const adapter = database.adapter as unknown as { underlyingAdapter: { _tag: number } };
  const bridge = jest.requireActual(
    '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseBridge',
  ).default;
  return bridge.connections[adapter.underlyingAdapter._tag].driver.database.instance;
}

async function rowsOnDisk(permitId: string) {
  const sqlite = storeConnection();
  const count = (table: string, column = 'permitId') =>
    (
      sqlite
        .prepare(`select count(*) as n from "${table}" where "${column}" = ?`)
        .get(permitId) as {
        n: number;
      }
    ).n;
  const permit = sqlite.prepare('select * from permits where id = ?').get(permitId);
  return { permit, participants: count('participants'), shearingRecords: count('shearingRecord') };
}

async function readFieldData(permitId: string) {
  const [participants, shearingRecords, fleeces, shearingHeaders, cleaningHeaders] =
    await Promise.all([
      queryParticipantsOfPermit(permitId).fetch(),
      queryShearingRecordsOfPermit(permitId).fetch(),
      queryFleecesOfPermit(permitId).fetch(),
      queryShearingHeadersOfPermit(permitId).fetch(),
      queryCleaningHeadersOfPermit(permitId).fetch(),
    ]);
  const fleeceIds = fleeces.map((row) => row.id);
  const [grooming, dehearing] = await Promise.all([
    queryGroomingOfFleeces(fleeceIds).fetch(),
    queryDehearingOfFleeces(fleeceIds).fetch(),
  ]);
  return {
    participants: participants.map(mapToParticipant),
    shearingRecords: shearingRecords.map(mapToShearingRecord),
    fleeces: fleeces.map(mapToCleaningCommon),
    grooming: grooming.map(mapToGrooming),
    dehearing: dehearing.map(mapToDehearing),
    shearingHeaders: shearingHeaders.map(mapToShearingHeader),
    cleaningHeaders: cleaningHeaders.map(mapToCleaningHeader),
  };
}

function countBy<T>(items: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

const ALL_DONE = { participantsStatus: 'done', shearingStatus: 'done', cleaningStatus: 'done' };

describe('seeding', () => {
  let permitId: string;
  let data: Awaited<ReturnType<typeof readFieldData>>;

  beforeAll(async () => {
    permitId = await createPermit({
      syncStatus: 'synced',
      syncedAt: '2026-07-01T10:00:00Z',
      syncVersion: 3,
      participantsStatus: 'done',
      shearingStatus: 'ready',
    });
    await seedPermitFieldData(permitId);
    data = await readFieldData(permitId);
  });

  test('the permit ends with every step done, assigned and without a version', async () => {
    expect(await readStatuses(permitId)).toEqual(ALL_DONE);
    const row = await readPermitRow(permitId);
    expect(row.permitSyncStatus).toBe('assigned');
    expect(row.syncedAt).toBeNull();
    expect(row.syncVersion).toBeNull();
    const payload = await getFieldSyncData(permitId);
    expect(payload.expectedSyncVersion).toBeNull();
    expect(payload.permit.syncStatus).toBe('assigned');
    expect([payload.participants.length, payload.shearingRecords.length]).toEqual([60, 400]);
  });

  test('the statuses agree with those computed from the rows', async () => {
    await database.write(() => recalculatePermitStatuses(permitId));
    expect(await readStatuses(permitId)).toEqual(ALL_DONE);
  });

  test('the headers hold the demonstration values, completed', () => {
    expect(data.shearingHeaders).toEqual([
      expect.objectContaining({
        site: 'Corral central',
        latitude: -16.533,
        longitude: -68.087,
        roundupCount: 42,
        eventDate: '24/07/2026',
        startTime: '07:30',
        endTime: '12:15',
        isCompleted: true,
      }),
    ]);
    expect(data.cleaningHeaders).toEqual([
      expect.objectContaining({
        startDate: '2026-07-22',
        endDate: '2026-07-22',
        site: 'Galpon comunal',
        supervisors: 'Equipo local',
        isCompleted: true,
      }),
    ]);
  });

  test('60 participants, women and men alternating, numbered 1001001 to 1001060 in list order', () => {
    const byNumber = [...data.participants].sort((a, b) =>
      a.identityNumber.localeCompare(b.identityNumber),
    );
    expect(byNumber).toHaveLength(60);
    byNumber.forEach((participant, index) => {
      const [name, lastNames] = DEMO_PARTICIPANT_NAMES[index];
      expect(participant).toEqual({
        id: expect.any(String),
        permitId,
        name,
        lastNames,
        gender: index % 2 === 0 ? 'F' : 'M',
        identityNumber: String(1001001 + index),
        signature: DEMO_SIGNATURE,
        notes: '',
      });
      expect(name).not.toContain(' ');
      expect(lastNames.split(' ')).toHaveLength(2);
    });
    expect(countBy(byNumber, (participant) => participant.gender)).toEqual({ F: 30, M: 30 });
  });

  test('400 shearing records with the demonstration figures', () => {
    const records = data.shearingRecords;
    expect(records).toHaveLength(400);
    expect(records.map((record) => record.tagNumber).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 400 }, (_, index) => 101 + index),
    );
    expect(records.filter((record) => record.isDead)).toHaveLength(16);
    expect(records.filter((record) => record.observations === 'Con observacion')).toHaveLength(40);
    expect(records.filter((record) => record.isSheared)).toHaveLength(240);
    expect(countBy(records, (record) => record.gestationStatus)).toEqual({
      No: 294,
      'Si ultimo tercio': 79,
      Si: 27,
    });
  });

  test.each([
    [
      101,
      {
        sex: 'F',
        ageCategory: 'Juvenil',
        liveWeight: 36.1,
        fiberLength: 8.1,
        bodyCondition: 'Regular',
        gestationStatus: 'No',
        externalParasites: ['Garrapata'],
        mangeSeverity: 'Moderado',
        hasDandruff: false,
        isSheared: true,
        isDead: false,
        observations: '',
      },
    ],
    [
      105,
      {
        sex: 'F',
        ageCategory: 'Adulto',
        liveWeight: 40.5,
        fiberLength: 7.5,
        bodyCondition: 'Bueno',
        gestationStatus: 'Si',
        externalParasites: ['Garrapata'],
        mangeSeverity: 'Moderado',
        hasDandruff: true,
        isSheared: false,
        isDead: false,
      },
    ],
    [
      400,
      {
        sex: 'M',
        ageCategory: 'Cria',
        liveWeight: 47,
        fiberLength: 7,
        bodyCondition: 'Malo',
        gestationStatus: 'No',
        externalParasites: ['Garrapata', 'Piojos'],
        mangeSeverity: 'Leve',
        hasDandruff: true,
        isSheared: false,
        isDead: true,
        observations: 'Con observacion',
      },
    ],
  ])('the animal with tag %i', (tagNumber, expected) => {
    const record = data.shearingRecords.find((row) => row.tagNumber === tagNumber);
    expect(record).toMatchObject({ permitId, ...expected });
  });

  test('three fleeces, each with one completed detail', () => {
    const fleeces = [...data.fleeces].sort((a, b) => a.fleeceNumber.localeCompare(b.fleeceNumber));
    expect(fleeces.map(({ fleeceNumber, grossWeight }) => [fleeceNumber, grossWeight])).toEqual([
      ['1', 3.4],
      ['2', 3.1],
      ['3', 3.7],
    ]);
    const [first, second, third] = fleeces.map((fleece) => fleece.id);
    const groomingOf = (fleeceId: string) =>
      data.grooming.filter((row) => row.cleaningCommonId === fleeceId);
    expect(groomingOf(first)).toEqual([
      {
        id: expect.any(String),
        cleaningCommonId: first,
        cleanWeight: 2.4,
        dirtyWeight: 0.5,
        totalWeight: 2.9,
        isCompleted: true,
      },
    ]);
    expect(groomingOf(third)).toEqual([
      {
        id: expect.any(String),
        cleaningCommonId: third,
        cleanWeight: 2.8,
        dirtyWeight: 0.5,
        totalWeight: 3.3,
        isCompleted: true,
      },
    ]);
    expect(data.grooming).toHaveLength(2);
    expect(data.dehearing).toEqual([
      {
        id: expect.any(String),
        cleaningCommonId: second,
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        hasDandruff: false,
        dehairerName: 'Equipo local',
        signature: DEMO_SIGNATURE,
        isCompleted: true,
      },
    ]);
  });
});

test('seeding twice replaces the data instead of doubling it', async () => {
  const permitId = await createPermit();
  await seedPermitFieldData(permitId);
  const first = await readFieldData(permitId);
  await seedPermitFieldData(permitId);
  const second = await readFieldData(permitId);

  expect(second.participants).toHaveLength(60);
  expect(second.shearingRecords).toHaveLength(400);
  expect(second.fleeces).toHaveLength(3);
  expect(second.grooming).toHaveLength(2);
  expect(second.dehearing).toHaveLength(1);
  expect(second.shearingHeaders.map((row) => row.id)).toEqual(
    first.shearingHeaders.map((row) => row.id),
  );
  expect(second.cleaningHeaders.map((row) => row.id)).toEqual(
    first.cleaningHeaders.map((row) => row.id),
  );
  const firstIds = new Set(first.participants.map((row) => row.id));
  expect(second.participants.some((row) => firstIds.has(row.id))).toBe(false);
});

test('clearing keeps both headers, emptied, and touches no other permit', async () => {
  const permitId = await createPermit();
  const otherPermitId = await createPermit({ permitNumber: '2026-002' });
  await seedPermitFieldData(permitId);
  await seedPermitFieldData(otherPermitId);

  await clearPermitFieldData(permitId);

  const data = await readFieldData(permitId);
  expect(data).toEqual({
    participants: [],
    shearingRecords: [],
    fleeces: [],
    grooming: [],
    dehearing: [],
    shearingHeaders: [
      {
        id: expect.any(String),
        permitId,
        ...EMPTY_SHEARING_HEADER,
        isCompleted: false,
      },
    ],
    cleaningHeaders: [
      {
        id: expect.any(String),
        permitId,
        ...EMPTY_CLEANING_HEADER,
        isCompleted: false,
      },
    ],
  });
  expect(await readStatuses(permitId)).toEqual({
    participantsStatus: 'ready',
    shearingStatus: 'disabled',
    cleaningStatus: 'disabled',
  });
  const row = await readPermitRow(permitId);
  expect([row.permitSyncStatus, row.syncedAt, row.syncVersion]).toEqual(['assigned', null, null]);

  const other = await readFieldData(otherPermitId);
  expect([other.participants.length, other.shearingRecords.length, other.grooming.length]).toEqual([
    60, 400, 2,
  ]);
  expect(await readStatuses(otherPermitId)).toEqual(ALL_DONE);
});

test('a permit without headers is seeded without them, every step still done', async () => {
  const permitId = await createPermit({}, { withHeaders: false });

  await seedPermitFieldData(permitId);

  const data = await readFieldData(permitId);
  expect(data.shearingHeaders).toEqual([]);
  expect(data.cleaningHeaders).toEqual([]);
  expect(data.participants).toHaveLength(60);
  expect(await readStatuses(permitId)).toEqual(ALL_DONE);
});

test.each([
  ['seeding', seedPermitFieldData],
  ['clearing', clearPermitFieldData],
])('%s an unknown permit fails and changes nothing', async (_, operation) => {
  const permitId = await createPermit();
  await seedPermitFieldData(permitId);

  await expect(operation('missing')).rejects.toThrow();

  const data = await readFieldData(permitId);
  expect([data.participants.length, data.shearingRecords.length, data.fleeces.length]).toEqual([
    60, 400, 3,
  ]);
  expect(await queryParticipantsOfPermit('missing').fetchCount()).toBe(0);
});

// Seeding is refused at its first new animal record, after every old row is deleted; clearing at
// its fleece details, after the participants and animal records.
test.each([
  ['seeding', seedPermitFieldData, 'insert on "shearingRecord"'],
  ['clearing', clearPermitFieldData, 'delete on "grooming"'],
])(
  '%s that the database refuses half-way changes nothing, on disk or in the rows read',
  async (_, operation, refusedStatement) => {
    const permitId = await createPermit();
    await seedPermitFieldData(permitId);
    await updatePermitSyncStatus({
      permitId,
      syncStatus: 'synced',
      syncedAt: '2026-07-30T12:00:00.000Z',
      syncVersion: 4,
    });
    const before = await readFieldData(permitId);
    const permitBefore = await readPermit(permitId);
    const diskBefore = await rowsOnDisk(permitId);
    const sqlite = storeConnection();
    sqlite.exec(
      `create trigger refuse_write before ${refusedStatement} begin select raise(abort, 'disk full'); end`,
    );
    try {
      // SQLite's error class belongs to the test file that loaded the driver first, so the
      // refusal is matched by its message rather than as an Error of this file.
      const refusal: unknown = await operation(permitId).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refusal).toMatchObject({ message: expect.stringContaining('disk full') });
    } finally {
      sqlite.exec('drop trigger refuse_write');
    }

    expect(await rowsOnDisk(permitId)).toEqual(diskBefore);
    expect(await readPermit(permitId)).toEqual(permitBefore);
    expect(await readFieldData(permitId)).toEqual(before);
    // The rows read are free for the next write, which goes through whole.
    await operation(permitId);
    expect((await rowsOnDisk(permitId)).participants).toBe(
      operation === seedPermitFieldData ? 60 : 0,
    );
  },
);

test('the demonstration signature is a flowing stroke and an underline below it', () => {
  const paths: unknown = JSON.parse(DEMO_SIGNATURE);
  expect(Array.isArray(paths)).toBe(true);
  expect(JSON.stringify(paths)).toBe(DEMO_SIGNATURE);
  const [stroke, underline] = (paths as string[]).map((path) => {
    const commands: string[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    const parsed = svgpath(path) as ReturnType<typeof svgpath> & { err: string };
    expect(parsed.err).toBe('');
    parsed.iterate((segment) => {
      commands.push(segment[0]);
      const coordinates = segment.slice(1) as number[];
      coordinates.forEach((value, index) => (index % 2 === 0 ? xs : ys).push(value));
    });
    return {
      commands: commands.join(''),
      width: Math.max(...xs) - Math.min(...xs),
      height: Math.max(...ys) - Math.min(...ys),
      top: Math.min(...ys),
    };
  });
  expect((paths as string[]).length).toBe(2);
  expect(stroke.commands).toBe('MCCCCCCCC');
  expect(stroke.width).toBeGreaterThan(230);
  expect(stroke.width).toBeLessThan(270);
  expect(stroke.height).toBeGreaterThan(55);
  expect(stroke.height).toBeLessThan(85);
  expect(underline.commands).toBe('MC');
  expect(underline.height).toBeLessThan(10);
  expect(underline.top).toBeGreaterThan(stroke.top + stroke.height);
});
