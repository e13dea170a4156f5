import type { Permit, ShearingHeader, ShearingRecord, ShearingRecordFormData } from '@/definitions';
import {
  createPermit,
  participantForm,
  recordChanges,
  shearingRecordForm,
  waitUntil,
} from '@/testing';

import { database } from './database';
import {
  createSingleParticipant,
  deleteSingleParticipant,
  subscribeBulkParticipants,
} from './participantRepository';
import { subscribeSinglePermit } from './permitRepository';
import {
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
  shearingHeaderCollection,
} from './queries';
import {
  createSingleShearingRecord,
  deleteSingleShearingRecord,
  subscribeBulkShearingRecords,
  subscribeSingleShearingHeader,
  subscribeSingleShearingRecordFormData,
  updateShearingHeader,
  updateSingleShearingRecord,
} from './shearingRepository';
import { completeCleaningData, readStatuses, settle } from './testFixtures';

const HEADER_VALUES = {
  site: 'Corral central',
  latitude: -16.533,
  longitude: -68.087,
  roundupCount: 42,
  eventDate: '24/7/2026',
  startTime: '07:30',
  endTime: '12:15',
};

async function permitWithParticipant(): Promise<string> {
  const permitId = await createPermit();
  await createSingleParticipant(permitId, participantForm());
  return permitId;
}

async function addShearingHeader(permitId: string, site: string): Promise<string> {
  return database.write(async () => {
    const row = await shearingHeaderCollection().create((header) => {
      header.permitId = permitId;
      header.site = site;
      header.latitude = 0;
      header.longitude = 0;
      header.roundupCount = 0;
      header.eventDate = '';
      header.startTime = '';
      header.endTime = '';
      header.isCompleted = false;
    });
    return row.id;
  });
}

describe('shearing header', () => {
  test('a permit without a header gives null, and with two the first that the query returns', async () => {
    const permitId = await createPermit({}, { withHeaders: false });
    const header = recordChanges<ShearingHeader | null>();
    const stop = subscribeSingleShearingHeader(permitId, header.listener);
    await waitUntil(() => header.values.length > 0);
    expect(header.last()).toBeNull();

    await addShearingHeader(permitId, 'Primero');
    await addShearingHeader(permitId, 'Segundo');

    const [first] = await queryShearingHeadersOfPermit(permitId).fetch();
    await waitUntil(() => header.last()?.id === first.id);
    expect(header.last()?.site).toBe(first.site);
    stop();
  });

  test('saving the header marks it completed and leaves the permit row unwritten', async () => {
    const permitId = await permitWithParticipant();
    const [row] = await queryShearingHeadersOfPermit(permitId).fetch();
    const header = recordChanges<ShearingHeader | null>();
    const permit = recordChanges<Permit>();
    const stops = [
      subscribeSingleShearingHeader(permitId, header.listener),
      subscribeSinglePermit(permitId, permit.listener),
    ];
    await waitUntil(() => header.values.length > 0 && permit.values.length > 0);
    await settle();
    const permitDeliveries = permit.values.length;

    await updateShearingHeader(row.id, HEADER_VALUES);

    await waitUntil(() => header.last()?.isCompleted === true);
    expect(header.last()).toEqual({ id: row.id, permitId, ...HEADER_VALUES, isCompleted: true });
    await settle();
    expect(permit.values).toHaveLength(permitDeliveries);
    expect(await readStatuses(permitId)).toEqual({
      participantsStatus: 'done',
      shearingStatus: 'ready',
      cleaningStatus: 'disabled',
    });
    stops.forEach((stop) => stop());
  });
});

describe('shearing records', () => {
  test.each([
    ['no cleaning data', false, 'ready'],
    ['complete cleaning data', true, 'done'],
  ])(
    'the first record turns shearing done and cleaning by its rule (%s)',
    async (_, withCleaning, cleaningStatus) => {
      const permitId = await permitWithParticipant();
      if (withCleaning) await completeCleaningData(permitId);
      expect((await readStatuses(permitId)).cleaningStatus).toBe('disabled');

      await createSingleShearingRecord(permitId, shearingRecordForm());

      expect(await readStatuses(permitId)).toEqual({
        participantsStatus: 'done',
        shearingStatus: 'done',
        cleaningStatus,
      });
    },
  );

  test('a created record is returned with the rules applied', async () => {
    const permitId = await permitWithParticipant();
    const created = await createSingleShearingRecord(
      permitId,
      shearingRecordForm({
        sex: 'M',
        ageCategory: 'Juvenil',
        gestationStatus: 'Si',
        isSheared: false,
        externalParasites: ['Piojos', 'Garrapata', 'Piojos'],
      }),
    );
    expect(created).toEqual({
      id: expect.any(String),
      permitId,
      tagNumber: 101,
      sex: 'M',
      ageCategory: 'Juvenil',
      liveWeight: 40.5,
      fiberLength: 7.5,
      bodyCondition: 'Bueno',
      gestationStatus: 'No',
      externalParasites: ['Piojos', 'Garrapata'],
      mangeSeverity: 'Ninguna',
      hasDandruff: false,
      isSheared: true,
      isDead: false,
      observations: '',
    });
  });

  test('updating a record to a male rewrites its gestation and leaves the permit row unwritten', async () => {
    const permitId = await permitWithParticipant();
    const created = await createSingleShearingRecord(
      permitId,
      shearingRecordForm({ gestationStatus: 'Si', tagNumber: '7' }),
    );
    expect(created).toMatchObject({ gestationStatus: 'Si', isSheared: false });
    const list = recordChanges<ShearingRecord[]>();
    const form = recordChanges<ShearingRecordFormData>();
    const permit = recordChanges<Permit>();
    const stops = [
      subscribeBulkShearingRecords(permitId, list.listener),
      subscribeSingleShearingRecordFormData(created.id, form.listener),
      subscribeSinglePermit(permitId, permit.listener),
    ];
    await waitUntil(() => list.values.length > 0 && form.values.length > 0);
    await settle();
    const permitDeliveries = permit.values.length;

    await updateSingleShearingRecord(
      created.id,
      shearingRecordForm({ sex: 'M', gestationStatus: 'Si', tagNumber: '7', liveWeight: '41.25' }),
    );

    await waitUntil(() => form.values.length === 2 && list.values.length === 2);
    expect(form.last()).toMatchObject({
      sex: 'M',
      gestationStatus: 'No',
      isSheared: true,
      tagNumber: '7',
      liveWeight: '41.25',
    });
    expect(list.last()).toEqual([
      expect.objectContaining({
        id: created.id,
        permitId,
        gestationStatus: 'No',
        liveWeight: 41.25,
      }),
    ]);
    await settle();
    expect(permit.values).toHaveLength(permitDeliveries);
    stops.forEach((stop) => stop());
  });

  test('deleting the last record turns shearing back to ready and cleaning to disabled', async () => {
    const permitId = await permitWithParticipant();
    await completeCleaningData(permitId);
    const first = await createSingleShearingRecord(permitId, shearingRecordForm());
    const second = await createSingleShearingRecord(
      permitId,
      shearingRecordForm({ tagNumber: '2' }),
    );

    await deleteSingleShearingRecord(first.id);
    expect((await readStatuses(permitId)).cleaningStatus).toBe('done');

    await deleteSingleShearingRecord(second.id);
    expect(await readStatuses(permitId)).toEqual({
      participantsStatus: 'done',
      shearingStatus: 'ready',
      cleaningStatus: 'disabled',
    });
    expect(await queryShearingRecordsOfPermit(permitId).fetchCount()).toBe(0);
  });

  // The forms close as soon as a delete resolves; the list beneath must already be without it.
  test.each([
    [
      'shearing record',
      (permitId: string, tag: string) =>
        createSingleShearingRecord(permitId, shearingRecordForm({ tagNumber: tag })),
      subscribeBulkShearingRecords,
      deleteSingleShearingRecord,
    ],
    [
      'participant',
      (permitId: string, tag: string) =>
        createSingleParticipant(permitId, participantForm({ identityNumber: tag })),
      subscribeBulkParticipants,
      deleteSingleParticipant,
    ],
  ] as const)(
    'a deleted %s has left the watched list by the time the delete resolves',
    async (_, create, subscribe, remove) => {
      const permitId = await createPermit();
      const rows = [];
      for (const tag of ['1', '2', '3']) rows.push(await create(permitId, tag));
      const list = recordChanges<{ id: string }[]>();
      const stop = subscribe(permitId, list.listener);
      await waitUntil(() => list.values.length > 0 && list.last().length === 3);

      await remove(rows[2].id);
      expect(
        list
          .last()
          .map((row) => row.id)
          .sort(),
      ).toEqual([rows[0].id, rows[1].id].sort());
      stop();
    },
  );

  test('watching the form data of an unknown record reports an error', async () => {
    const form = recordChanges<ShearingRecordFormData>();
    subscribeSingleShearingRecordFormData('missing', form.listener);
    await waitUntil(() => form.errors.length > 0);
    expect(form.values).toEqual([]);
  });

  test.each([
    ['header update', () => updateShearingHeader('missing', HEADER_VALUES)],
    ['record update', () => updateSingleShearingRecord('missing', shearingRecordForm())],
    ['record deletion', () => deleteSingleShearingRecord('missing')],
    [
      'creation for an unknown permit',
      () => createSingleShearingRecord('missing', shearingRecordForm()),
    ],
  ])('%s fails and writes nothing', async (_, operation) => {
    const permitId = await permitWithParticipant();
    const record = await createSingleShearingRecord(permitId, shearingRecordForm());

    await expect(operation()).rejects.toThrow();

    const rows = await queryShearingRecordsOfPermit(permitId).fetch();
    expect(rows.map((row) => row.id)).toEqual([record.id]);
    expect(await queryShearingRecordsOfPermit('missing').fetchCount()).toBe(0);
    const [header] = await queryShearingHeadersOfPermit(permitId).fetch();
    expect(header.isCompleted).toBe(false);
  });
});
