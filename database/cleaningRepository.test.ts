import type {
  CleaningCommon,
  CleaningHeader,
  CleaningRecordUpdate,
  Dehearing,
  Grooming,
} from '@/definitions';
import {
  cleaningHeaderForm,
  createPermit,
  dehearingForm,
  fleeceForm,
  groomingForm,
  participantForm,
  recordChanges,
  shearingRecordForm,
  waitUntil,
} from '@/testing';

import {
  createSingleCleaningRecord,
  deleteSingleCleaningRecord,
  subscribeBulkCleaningCommon,
  subscribeBulkDehearing,
  subscribeBulkGrooming,
  subscribeSingleCleaningCommon,
  subscribeSingleCleaningHeader,
  subscribeSingleDehearing,
  subscribeSingleGrooming,
  updateSingleCleaningHeader,
  updateSingleCleaningRecord,
} from './cleaningRepository';
import { database } from './database';
import { mapToCleaningCommon, mapToDehearing, mapToGrooming } from './mapping';
import { createSingleParticipant } from './participantRepository';
import {
  cleaningCommonCollection,
  groomingCollection,
  queryCleaningHeadersOfPermit,
  queryDehearingOfFleeces,
  queryFleecesOfPermit,
  queryGroomingOfFleeces,
} from './queries';
import { createSingleShearingRecord } from './shearingRepository';
import { readStatuses } from './testFixtures';

const asGrooming = (
  overrides: Partial<CleaningRecordUpdate['common']> = {},
  detail = groomingForm(),
): CleaningRecordUpdate => ({
  cleaningType: 'grooming',
  common: fleeceForm(overrides),
  detail,
});

const asDehearing = (
  detail = dehearingForm(),
  overrides: Partial<CleaningRecordUpdate['common']> = {},
): CleaningRecordUpdate => ({
  cleaningType: 'dehearing',
  common: fleeceForm(overrides),
  detail,
});

/** A permit whose cleaning step is open: a participant and a shearing record. */
async function permitReadyForCleaning(): Promise<string> {
  const permitId = await createPermit();
  await createSingleParticipant(permitId, participantForm());
  await createSingleShearingRecord(permitId, shearingRecordForm());
  return permitId;
}

async function cleaningHeaderId(permitId: string): Promise<string> {
  const [header] = await queryCleaningHeadersOfPermit(permitId).fetch();
  return header.id;
}

async function addFleece(permitId: string, fleeceNumber = '1'): Promise<string> {
  const before = new Set((await queryFleecesOfPermit(permitId).fetch()).map((row) => row.id));
  await createSingleCleaningRecord(permitId, fleeceForm({ fleeceNumber }));
  const rows = await queryFleecesOfPermit(permitId).fetch();
  return rows.find((row) => !before.has(row.id))!.id;
}

async function readDetails(fleeceId: string) {
  const [grooming, dehearing] = await Promise.all([
    queryGroomingOfFleeces([fleeceId]).fetch(),
    queryDehearingOfFleeces([fleeceId]).fetch(),
  ]);
  return { grooming: grooming.map(mapToGrooming), dehearing: dehearing.map(mapToDehearing) };
}

/** Writes a grooming row straight into the table, as a download could leave it. */
async function insertGrooming(fleeceId: string, cleanWeight: number): Promise<string> {
  return database.write(async () => {
    const row = await groomingCollection().create((grooming) => {
      grooming.cleaningCommonId = fleeceId;
      grooming.cleanWeight = cleanWeight;
      grooming.dirtyWeight = 0.5;
      grooming.totalWeight = cleanWeight + 0.5;
      grooming.isCompleted = true;
    });
    return row.id;
  });
}

describe('cleaning header', () => {
  test('a header saved without an end date keeps cleaning ready until the date is filled in', async () => {
    const permitId = await permitReadyForCleaning();
    const fleeceId = await addFleece(permitId);
    await updateSingleCleaningRecord(fleeceId, asGrooming());
    const headerId = await cleaningHeaderId(permitId);
    const header = recordChanges<CleaningHeader | null>();
    const stop = subscribeSingleCleaningHeader(permitId, header.listener);

    await updateSingleCleaningHeader(headerId, cleaningHeaderForm({ endDate: '  ' }));
    await waitUntil(() => header.last()?.site === 'Galpon comunal');
    expect(header.last()).toMatchObject({ endDate: '', isCompleted: false });
    expect((await readStatuses(permitId)).cleaningStatus).toBe('ready');

    await updateSingleCleaningHeader(headerId, cleaningHeaderForm());
    await waitUntil(() => header.last()?.isCompleted === true);
    expect(header.last()).toEqual({
      id: headerId,
      permitId,
      ...cleaningHeaderForm(),
      isCompleted: true,
    });
    expect((await readStatuses(permitId)).cleaningStatus).toBe('done');
    stop();
  });

  test('a permit without a header gives its watchers null', async () => {
    const permitId = await createPermit({}, { withHeaders: false });
    const header = recordChanges<CleaningHeader | null>();
    const stop = subscribeSingleCleaningHeader(permitId, header.listener);
    await waitUntil(() => header.values.length > 0);
    expect(header.values).toEqual([null]);
    stop();
  });
});

describe('fleeces and their details', () => {
  test('statuses follow the fleeces and their details', async () => {
    const permitId = await permitReadyForCleaning();
    await updateSingleCleaningHeader(await cleaningHeaderId(permitId), cleaningHeaderForm());
    const cleaningStatus = async () => (await readStatuses(permitId)).cleaningStatus;
    expect(await cleaningStatus()).toBe('ready');

    const first = await addFleece(permitId, '1');
    await updateSingleCleaningRecord(first, asGrooming());
    expect(await cleaningStatus()).toBe('done');

    const second = await addFleece(permitId, '2');
    expect(await cleaningStatus()).toBe('ready');
    await updateSingleCleaningRecord(second, asDehearing());
    expect(await cleaningStatus()).toBe('done');

    await deleteSingleCleaningRecord(first);
    expect(await cleaningStatus()).toBe('done');
    await deleteSingleCleaningRecord(second);
    expect(await cleaningStatus()).toBe('ready');
  });

  test('a new fleece has no detail: its single watchers get null and the list shows it', async () => {
    const permitId = await permitReadyForCleaning();
    const fleeceId = await addFleece(permitId, '12');
    const grooming = recordChanges<Grooming | null>();
    const dehearing = recordChanges<Dehearing | null>();
    const fleece = recordChanges<CleaningCommon>();
    const list = recordChanges<CleaningCommon[]>();
    const stops = [
      subscribeSingleGrooming(fleeceId, grooming.listener),
      subscribeSingleDehearing(fleeceId, dehearing.listener),
      subscribeSingleCleaningCommon(fleeceId, fleece.listener),
      subscribeBulkCleaningCommon(permitId, list.listener),
    ];
    await waitUntil(() =>
      [grooming, dehearing, fleece, list].every((watcher) => watcher.values.length > 0),
    );
    const expected = { id: fleeceId, permitId, fleeceNumber: '12', grossWeight: 3.4 };
    expect(grooming.last()).toBeNull();
    expect(dehearing.last()).toBeNull();
    expect(fleece.last()).toEqual(expected);
    expect(list.last()).toEqual([expected]);
    stops.forEach((stop) => stop());
  });

  test('switching kind leaves one detail of the new kind, under a fresh identifier', async () => {
    const permitId = await permitReadyForCleaning();
    const fleeceId = await addFleece(permitId);

    await updateSingleCleaningRecord(fleeceId, asGrooming({ grossWeight: '3.5' }));
    const groomed = await readDetails(fleeceId);
    expect(groomed.dehearing).toEqual([]);
    expect(groomed.grooming).toEqual([
      {
        id: expect.any(String),
        cleaningCommonId: fleeceId,
        cleanWeight: 2.4,
        dirtyWeight: 0.5,
        totalWeight: 2.9,
        isCompleted: true,
      },
    ]);
    const groomingId = groomed.grooming[0].id;

    await updateSingleCleaningRecord(
      fleeceId,
      asGrooming({}, groomingForm({ cleanWeight: '0.1', dirtyWeight: '0.2', totalWeight: '9' })),
    );
    const regroomed = await readDetails(fleeceId);
    expect(regroomed.grooming).toEqual([
      expect.objectContaining({
        id: groomingId,
        cleanWeight: 0.1,
        dirtyWeight: 0.2,
        totalWeight: 0.3,
      }),
    ]);

    await updateSingleCleaningRecord(fleeceId, asDehearing());
    const dehaired = await readDetails(fleeceId);
    expect(dehaired.grooming).toEqual([]);
    expect(dehaired.dehearing).toEqual([
      {
        id: expect.any(String),
        cleaningCommonId: fleeceId,
        ...dehearingForm(),
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        isCompleted: true,
      },
    ]);
    expect(dehaired.dehearing[0].id).not.toBe(groomingId);

    await updateSingleCleaningRecord(fleeceId, asGrooming());
    const groomedAgain = await readDetails(fleeceId);
    expect(groomedAgain.dehearing).toEqual([]);
    expect(groomedAgain.grooming).toHaveLength(1);
    expect(groomedAgain.grooming[0].id).not.toBe(groomingId);
  });

  test.each([
    ['grooming', asGrooming(), 1, 0],
    ['dehairing', asDehearing(), 0, 1],
  ])(
    'a fleece holding two grooming rows keeps one detail after a %s save',
    async (_, update, groomingCount, dehearingCount) => {
      const permitId = await permitReadyForCleaning();
      const fleeceId = await addFleece(permitId);
      await insertGrooming(fleeceId, 1);
      await insertGrooming(fleeceId, 2);
      const [firstRead] = await queryGroomingOfFleeces([fleeceId]).fetch();

      await updateSingleCleaningRecord(fleeceId, update);

      const details = await readDetails(fleeceId);
      expect(details.grooming).toHaveLength(groomingCount);
      expect(details.dehearing).toHaveLength(dehearingCount);
      if (groomingCount === 1) expect(details.grooming[0].id).toBe(firstRead.id);
    },
  );

  test.each([
    ['an empty soiled weight', groomingForm({ dirtyWeight: '' })],
    ['a clean weight that is not a number', groomingForm({ cleanWeight: 'abc' })],
  ])('a grooming save with %s writes nothing, the fleece data included', async (_, detail) => {
    const permitId = await permitReadyForCleaning();
    await updateSingleCleaningHeader(await cleaningHeaderId(permitId), cleaningHeaderForm());
    const fleeceId = await addFleece(permitId, '5');
    await updateSingleCleaningRecord(fleeceId, asDehearing(dehearingForm(), { fleeceNumber: '5' }));
    const before = await readDetails(fleeceId);
    const fleece = recordChanges<CleaningCommon>();
    const stop = subscribeSingleCleaningCommon(fleeceId, fleece.listener);
    await waitUntil(() => fleece.values.length > 0);

    await expect(
      updateSingleCleaningRecord(
        fleeceId,
        asGrooming({ fleeceNumber: '99', grossWeight: '9' }, detail),
      ),
    ).rejects.toThrow('Invalid grooming weights');

    expect(await readDetails(fleeceId)).toEqual(before);
    expect(mapToCleaningCommon(await cleaningCommonCollection().find(fleeceId))).toEqual({
      id: fleeceId,
      permitId,
      fleeceNumber: '5',
      grossWeight: 3.4,
    });
    expect(fleece.values).toHaveLength(1);
    expect((await readStatuses(permitId)).cleaningStatus).toBe('done');

    // The fleece is not left half-prepared: the next valid save goes through.
    await updateSingleCleaningRecord(fleeceId, asGrooming({ fleeceNumber: '6' }));
    await waitUntil(() => fleece.last().fleeceNumber === '6');
    stop();
  });

  test('deleting a fleece removes its details and leaves other fleeces alone', async () => {
    const permitId = await permitReadyForCleaning();
    const doomed = await addFleece(permitId, '1');
    const kept = await addFleece(permitId, '2');
    await insertGrooming(doomed, 1);
    await updateSingleCleaningRecord(doomed, asDehearing());
    await insertGrooming(doomed, 2);
    await updateSingleCleaningRecord(kept, asGrooming({ fleeceNumber: '2' }));

    await deleteSingleCleaningRecord(doomed);

    expect(await readDetails(doomed)).toEqual({ grooming: [], dehearing: [] });
    expect((await queryFleecesOfPermit(permitId).fetch()).map((row) => row.id)).toEqual([kept]);
    expect((await readDetails(kept)).grooming).toHaveLength(1);
  });

  test.each([
    ['fleece update', () => updateSingleCleaningRecord('missing', asGrooming())],
    ['fleece deletion', () => deleteSingleCleaningRecord('missing')],
    ['header update', () => updateSingleCleaningHeader('missing', cleaningHeaderForm())],
    ['creation for an unknown permit', () => createSingleCleaningRecord('missing', fleeceForm())],
  ])('%s fails and writes nothing', async (_, operation) => {
    const permitId = await permitReadyForCleaning();
    const fleeceId = await addFleece(permitId);

    await expect(operation()).rejects.toThrow();

    expect((await queryFleecesOfPermit(permitId).fetch()).map((row) => row.id)).toEqual([fleeceId]);
    expect(await queryFleecesOfPermit('missing').fetchCount()).toBe(0);
    expect(await readDetails(fleeceId)).toEqual({ grooming: [], dehearing: [] });
    const [header] = await queryCleaningHeadersOfPermit(permitId).fetch();
    expect(header.isCompleted).toBe(false);
  });
});

describe('bulk detail watchers', () => {
  test.each([
    ['grooming', subscribeBulkGrooming],
    ['dehairing', subscribeBulkDehearing],
  ] as const)(
    '%s of no fleeces answers one empty list at once and watches nothing',
    async (_, subscribe) => {
      const permitId = await permitReadyForCleaning();
      const details = recordChanges<unknown[]>();

      const stop = subscribe([], details.listener);

      // Delivered before subscribe returned: no query was run.
      expect(details.values).toEqual([[]]);
      const fleeceId = await addFleece(permitId);
      await updateSingleCleaningRecord(fleeceId, asGrooming());
      await updateSingleCleaningRecord(fleeceId, asDehearing());
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(details.values).toEqual([[]]);
      expect(details.errors).toEqual([]);
      stop();
    },
  );

  test('a change of an observed column reaches the watchers, a change of another column does not', async () => {
    const permitId = await permitReadyForCleaning();
    const fleeceA = await addFleece(permitId, '1');
    const fleeceB = await addFleece(permitId, '2');
    const groomingId = await insertGrooming(fleeceA, 1);
    const list = recordChanges<Grooming[]>();
    const stop = subscribeBulkGrooming([fleeceA, fleeceB], list.listener);
    await waitUntil(() => list.values.length === 1);

    // The row moves to the other listed fleece: still in the result, no observed column changed.
    await database.write(async () => {
      const row = await groomingCollection().find(groomingId);
      await row.update((grooming) => {
        grooming.cleaningCommonId = fleeceB;
      });
    });
    // Then an observed column changes.
    await updateSingleCleaningRecord(fleeceB, asGrooming({}, groomingForm({ cleanWeight: '3' })));

    await waitUntil(() => list.last()[0]?.cleanWeight === 3);
    expect(list.values).toHaveLength(2);
    expect(list.last()).toEqual([
      expect.objectContaining({ id: groomingId, cleaningCommonId: fleeceB, totalWeight: 3.5 }),
    ]);
    stop();
  });

  test('the bulk dehairing watcher lists the details of the fleeces asked for', async () => {
    const permitId = await permitReadyForCleaning();
    const listed = await addFleece(permitId, '1');
    const other = await addFleece(permitId, '2');
    const list = recordChanges<Dehearing[]>();
    const stop = subscribeBulkDehearing([listed], list.listener);
    await waitUntil(() => list.values.length === 1);

    await updateSingleCleaningRecord(other, asDehearing());
    await updateSingleCleaningRecord(listed, asDehearing(dehearingForm({ dehairerName: 'Ana' })));

    await waitUntil(() => list.last().length === 1);
    expect(list.last()).toEqual([
      expect.objectContaining({ cleaningCommonId: listed, dehairerName: 'Ana' }),
    ]);
    stop();
  });
});
