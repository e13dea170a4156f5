import type { Model } from '@nozbe/watermelondb';

import { canHaveGestation, type ShearingRecordFormData } from '@/definitions';
import { dumpTables, syncPermitFixture } from '@/testing';
import { textFromNumber } from '@/utils';

import { database } from './database';
import {
  applyCleaningCommonToModel,
  applyCleaningHeaderToModel,
  applyDehearingToModel,
  applyGroomingToModel,
  applyParticipantToModel,
  applyShearingHeaderToModel,
  applyShearingRecordToModel,
  applySyncPermitToModel,
  mapToCleaningCommon,
  mapToCleaningHeader,
  mapToDehearing,
  mapToGrooming,
  mapToParticipant,
  mapToPermit,
  mapToShearingHeader,
  mapToShearingRecord,
  mapToShearingRecordFormData,
  mapToSyncPermit,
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
import { TABLES, type TableName } from './schema';
import { createPermitRow } from './testFixtures';

function createRow<M extends Model>(table: TableName, build: (row: M) => void): Promise<M> {
  return database.write(() => database.get<M>(table).create(build));
}

function isPlainRecord(value: object): boolean {
  return Object.getPrototypeOf(value) === Object.prototype;
}

const recordForm: ShearingRecordFormData = {
  tagNumber: '1024',
  sex: 'F',
  ageCategory: 'Adulto',
  liveWeight: '48.5',
  fiberLength: '3.4',
  bodyCondition: 'Bueno',
  gestationStatus: 'No',
  externalParasites: ['Piojos', 'Piojos', 'Sarna'],
  mangeSeverity: 'Leve',
  hasDandruff: true,
  isSheared: false,
  isDead: false,
  observations: 'Sin novedad',
};

describe('shearing record', () => {
  test.each([
    ['F', 'Juvenil', 'No', 'No', true],
    ['F', 'Adulto', 'Si', 'Si', false],
    ['F', 'Adulto', 'Si ultimo tercio', 'Si ultimo tercio', true],
    ['F', 'Cria', 'Si ultimo tercio', 'No', false],
    ['M', 'Adulto', 'Si', 'No', true],
    ['M', 'Juvenil', 'No', 'No', true],
    ['M', 'Cria', 'Si', 'No', false],
  ])(
    '%s %s with gestation %p is stored with %p and shorn %p',
    async (sex, ageCategory, chosen, storedGestation, shorn) => {
      const form = { ...recordForm, sex, ageCategory, gestationStatus: chosen, isSheared: !shorn };
      const row = await createRow<ShearingRecordModel>(TABLES.shearingRecord, (record) =>
        applyShearingRecordToModel(record, form, 'permit-1'),
      );
      expect(row.gestationStatus).toBe(storedGestation);
      expect(row.isSheared).toBe(shorn);
      expect(canHaveGestation(sex, ageCategory)).toBe(sex === 'F' && ageCategory !== 'Cria');
    },
  );

  test('converts numbers, sanitises parasites and maps back to record and form', async () => {
    const row = await createRow<ShearingRecordModel>(TABLES.shearingRecord, (record) =>
      applyShearingRecordToModel(record, recordForm, 'permit-1'),
    );
    const record = mapToShearingRecord(row);
    expect(isPlainRecord(record)).toBe(true);
    expect(record).toEqual({
      id: row.id,
      permitId: 'permit-1',
      tagNumber: 1024,
      sex: 'F',
      ageCategory: 'Adulto',
      liveWeight: 48.5,
      fiberLength: 3.4,
      bodyCondition: 'Bueno',
      gestationStatus: 'No',
      externalParasites: ['Piojos'],
      mangeSeverity: 'Leve',
      hasDandruff: true,
      isSheared: true,
      isDead: false,
      observations: 'Sin novedad',
    });
    expect(mapToShearingRecordFormData(row)).toEqual({
      ...recordForm,
      externalParasites: ['Piojos'],
      isSheared: true,
    });

    // An update without a permit identifier keeps the link.
    await database.write(() =>
      row.update((record) => applyShearingRecordToModel(record, { ...recordForm, tagNumber: '7' })),
    );
    expect(mapToShearingRecord(row)).toMatchObject({ permitId: 'permit-1', tagNumber: 7 });
  });
});

test('a stored shearing header gives the texts the form shows', async () => {
  const row = await createRow<ShearingHeaderModel>(TABLES.shearingHeader, (header) => {
    header.permitId = 'permit-1';
    applyShearingHeaderToModel(
      header,
      {
        site: 'Pampa Galeras',
        latitude: -16.533,
        longitude: -68.15,
        roundupCount: 42,
        eventDate: '2026-05-01',
        startTime: '07:30',
        endTime: '12:00',
      },
      true,
    );
  });
  const header = mapToShearingHeader(row);
  expect(header).toMatchObject({ permitId: 'permit-1', roundupCount: 42, isCompleted: true });
  expect([header.roundupCount, header.latitude].map(textFromNumber)).toEqual(['42', '-16.533']);
});

test.each([
  ['', false],
  ['   ', false],
  ['2026-05-03', true],
])('a cleaning header with end date %p is completed: %p', async (endDate, completed) => {
  const form = { startDate: '2026-05-01', endDate, site: 'Centro', supervisors: 'Luis Mamani' };
  const row = await createRow<CleaningHeaderModel>(TABLES.cleaningHeader, (header) => {
    header.permitId = 'permit-1';
    applyCleaningHeaderToModel(header, form);
  });
  expect(mapToCleaningHeader(row)).toMatchObject({ site: 'Centro', isCompleted: completed });
});

describe('grooming', () => {
  test('the total is the exact sum of the two weights, whatever the form says', async () => {
    const row = await createRow<GroomingModel>(TABLES.grooming, (detail) =>
      applyGroomingToModel(
        detail,
        { cleanWeight: '2.4', dirtyWeight: '0.5', totalWeight: '99' },
        'fleece-1',
      ),
    );
    expect(mapToGrooming(row)).toEqual({
      id: row.id,
      cleaningCommonId: 'fleece-1',
      cleanWeight: 2.4,
      dirtyWeight: 0.5,
      totalWeight: 2.9,
      isCompleted: true,
    });
  });

  test('an empty weight fails and leaves the database unchanged', async () => {
    const before = await dumpTables();
    await expect(
      createRow<GroomingModel>(TABLES.grooming, (detail) =>
        applyGroomingToModel(
          detail,
          { cleanWeight: '2.4', dirtyWeight: '', totalWeight: '' },
          'fleece-1',
        ),
      ),
    ).rejects.toThrow('Invalid grooming weights');
    expect(await dumpTables()).toEqual(before);
  });
});

test('participant, fleece and dehairing values are stored and mapped to plain records', async () => {
  const participant = await createRow<ParticipantModel>(TABLES.participants, (row) => {
    row.permitId = 'permit-1';
    applyParticipantToModel(row, {
      name: 'Rosa',
      lastNames: 'Condori Apaza',
      gender: 'F',
      identityNumber: '4567890',
      signature: '["M 1 1 L 2 2"]',
      notes: '',
    });
  });
  const fleece = await createRow<CleaningCommonModel>(TABLES.cleaningCommon, (row) =>
    applyCleaningCommonToModel(row, { fleeceNumber: '007', grossWeight: '350.25' }, 'permit-1'),
  );
  const dehairing = await createRow<DehearingModel>(TABLES.dehearing, (row) =>
    applyDehearingToModel(
      row,
      {
        dehairedWeight: '120.5',
        bristleWeight: '30',
        hasDandruff: false,
        dehairerName: 'Juan Huanca',
        signature: '[]',
      },
      fleece.id,
    ),
  );
  const records = [
    mapToParticipant(participant),
    mapToCleaningCommon(fleece),
    mapToDehearing(dehairing),
  ];
  expect(records).toEqual([
    {
      id: participant.id,
      permitId: 'permit-1',
      name: 'Rosa',
      lastNames: 'Condori Apaza',
      gender: 'F',
      identityNumber: '4567890',
      signature: '["M 1 1 L 2 2"]',
      notes: '',
    },
    { id: fleece.id, permitId: 'permit-1', fleeceNumber: '007', grossWeight: 350.25 },
    {
      id: dehairing.id,
      cleaningCommonId: fleece.id,
      dehairedWeight: 120.5,
      bristleWeight: 30,
      hasDandruff: false,
      dehairerName: 'Juan Huanca',
      signature: '[]',
      isCompleted: true,
    },
  ]);
  expect(records.every(isPlainRecord)).toBe(true);
});

describe('permit', () => {
  test('the sync status goes out as syncStatus and no record carries the version', async () => {
    await createPermitRow({ id: 'map-1', syncStatus: 'reopened', syncVersion: 4 });
    const row = await database.get<PermitModel>(TABLES.permits).find('map-1');
    expect(row.permitSyncStatus).toBe('reopened');
    expect(mapToSyncPermit(row)).toEqual(
      syncPermitFixture({ id: 'map-1', syncStatus: 'reopened' }),
    );
    const permit = mapToPermit(row);
    expect(permit).toEqual({
      ...syncPermitFixture({ id: 'map-1', syncStatus: 'reopened' }),
      participantsStatus: 'ready',
      shearingStatus: 'disabled',
      cleaningStatus: 'disabled',
    });
    expect(isPlainRecord(permit)).toBe(true);
  });

  test('applySyncPermitToModel leaves the version and the step statuses', async () => {
    await createPermitRow({ id: 'map-2', participantsStatus: 'done', syncVersion: 4 });
    const row = await database.get<PermitModel>(TABLES.permits).find('map-2');
    const incoming = syncPermitFixture({
      id: 'ignored',
      permitNumber: 'P-9',
      syncStatus: 'synced',
      syncedAt: '2026-05-04T09:00:00Z',
      isActiveAssignmentUser: false,
    });
    await database.write(() => row.update((permit) => applySyncPermitToModel(permit, incoming)));
    expect(mapToPermit(row)).toEqual({
      ...incoming,
      id: 'map-2',
      participantsStatus: 'done',
      shearingStatus: 'disabled',
      cleaningStatus: 'disabled',
    });
    expect(row.syncVersion).toBe(4);
  });
});
