import { insertRows } from '@/testing';

import { TABLES } from './schema';
import { getFieldSyncData } from './syncPayload';
import { createPermitRow } from './testFixtures';

async function createPermitWithHeaders(
  permitId: string,
  values: Parameters<typeof createPermitRow>[0] = {},
  headers = { shearing: true, cleaning: true },
) {
  await createPermitRow({ id: permitId, ...values });
  if (headers.shearing) {
    await insertRows(TABLES.shearingHeader, [{ id: `${permitId}-sh`, permitId, site: 'Sitio' }]);
  }
  if (headers.cleaning) {
    await insertRows(TABLES.cleaningHeader, [{ id: `${permitId}-ch`, permitId, site: 'Centro' }]);
  }
}

test('members come in upload order and carry only the permit own rows', async () => {
  await createPermitWithHeaders('payload', { syncStatus: 'reopened', syncVersion: 3 });
  await createPermitWithHeaders('neighbour');
  await insertRows(TABLES.participants, [
    { id: 'payload-p1', permitId: 'payload', name: 'Rosa' },
    { id: 'neighbour-p1', permitId: 'neighbour', name: 'Otro' },
  ]);
  await insertRows(TABLES.cleaningCommon, [
    { id: 'payload-f1', permitId: 'payload', fleeceNumber: '1', grossWeight: 350 },
    { id: 'neighbour-f1', permitId: 'neighbour', fleeceNumber: '1', grossWeight: 200 },
  ]);
  await insertRows(TABLES.grooming, [
    { id: 'payload-g1', cleaningCommonId: 'payload-f1', isCompleted: true },
    { id: 'neighbour-g1', cleaningCommonId: 'neighbour-f1', isCompleted: true },
  ]);
  await insertRows(TABLES.dehearing, [
    // Details that came incomplete from a download are sent as they are.
    { id: 'payload-d1', cleaningCommonId: 'payload-f1', isCompleted: false },
  ]);

  const payload = await getFieldSyncData('payload');

  expect(Object.keys(payload)).toEqual([
    'expectedSyncVersion',
    'permit',
    'participants',
    'shearingHeader',
    'shearingRecords',
    'cleaningHeader',
    'cleaningCommonRecords',
    'groomingDetails',
    'dehearingDetails',
  ]);
  expect(payload.expectedSyncVersion).toBe(3);
  expect(payload.permit).toMatchObject({ id: 'payload', syncStatus: 'reopened' });
  expect(payload.permit).not.toHaveProperty('participantsStatus');
  expect(payload.participants.map((p) => p.id)).toEqual(['payload-p1']);
  expect(payload.shearingHeader).toMatchObject({ id: 'payload-sh', permitId: 'payload' });
  expect(payload.cleaningHeader).toMatchObject({ id: 'payload-ch', permitId: 'payload' });
  expect(payload.cleaningCommonRecords.map((f) => f.id)).toEqual(['payload-f1']);
  expect(payload.groomingDetails.map((g) => g.id)).toEqual(['payload-g1']);
  expect(payload.dehearingDetails).toEqual([
    expect.objectContaining({
      id: 'payload-d1',
      cleaningCommonId: 'payload-f1',
      isCompleted: false,
    }),
  ]);
});

test.each([
  [0, null],
  [null, null],
  [3, 3],
])('a permit at version %p is sent expecting %p', async (syncVersion, expected) => {
  const permitId = `version-${syncVersion}`;
  await createPermitWithHeaders(permitId, { syncVersion });
  expect((await getFieldSyncData(permitId)).expectedSyncVersion).toBe(expected);
});

test('a permit without fleeces is sent with empty fleece and detail lists', async () => {
  await createPermitWithHeaders('no-fleeces');
  const payload = await getFieldSyncData('no-fleeces');
  expect([
    payload.participants,
    payload.shearingRecords,
    payload.cleaningCommonRecords,
    payload.groomingDetails,
    payload.dehearingDetails,
  ]).toEqual([[], [], [], [], []]);
});

test.each([
  ['no header at all', 'Falta la cabecera de esquila', { shearing: false, cleaning: false }],
  ['no shearing header', 'Falta la cabecera de esquila', { shearing: false, cleaning: true }],
  [
    'no cleaning header',
    'Falta la información general del registro de fibra',
    { shearing: true, cleaning: false },
  ],
])('a permit with %s fails with %p', async (name, message, headers) => {
  const permitId = `headers-${name}`;
  await createPermitWithHeaders(permitId, {}, headers);
  await expect(getFieldSyncData(permitId)).rejects.toThrow(message);
});

test('an unknown permit fails', async () => {
  await expect(getFieldSyncData('no-such-permit')).rejects.toThrow();
});
