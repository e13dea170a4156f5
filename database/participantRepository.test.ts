import type { Participant, Permit } from '@/definitions';
import {
  createPermit,
  participantForm,
  recordChanges,
  shearingRecordForm,
  waitUntil,
} from '@/testing';

import { mapToParticipant } from './mapping';
import {
  createSingleParticipant,
  deleteSingleParticipant,
  subscribeBulkParticipants,
  subscribeSingleParticipant,
  updateSingleParticipant,
} from './participantRepository';
import { subscribeSinglePermit } from './permitRepository';
import { queryParticipantsOfPermit } from './queries';
import { createSingleShearingRecord } from './shearingRepository';
import { completeCleaningData, readStatuses, settle } from './testFixtures';

test('the first participant is returned with a fresh id and opens the shearing step', async () => {
  const permitId = await createPermit();
  const form = participantForm();

  const created = await createSingleParticipant(permitId, form);

  expect(created).toEqual({ id: expect.any(String), permitId, ...form });
  expect(created.id).not.toBe('');
  expect(await readStatuses(permitId)).toEqual({
    participantsStatus: 'done',
    shearingStatus: 'ready',
    cleaningStatus: 'disabled',
  });
});

test('deleting the last participant closes both later steps, whatever the cleaning data holds', async () => {
  const permitId = await createPermit();
  const participant = await createSingleParticipant(permitId, participantForm());
  await createSingleShearingRecord(permitId, shearingRecordForm());
  await completeCleaningData(permitId);
  expect(await readStatuses(permitId)).toEqual({
    participantsStatus: 'done',
    shearingStatus: 'done',
    cleaningStatus: 'done',
  });

  await deleteSingleParticipant(participant.id);

  expect(await readStatuses(permitId)).toEqual({
    participantsStatus: 'ready',
    shearingStatus: 'disabled',
    cleaningStatus: 'disabled',
  });
  expect(await queryParticipantsOfPermit(permitId).fetchCount()).toBe(0);
});

test('a second participant keeps the statuses and the list shows both', async () => {
  const permitId = await createPermit();
  const list = recordChanges<Participant[]>();
  const stop = subscribeBulkParticipants(permitId, list.listener);
  await waitUntil(() => list.values.length === 1);
  expect(list.last()).toEqual([]);

  const first = await createSingleParticipant(permitId, participantForm());
  const second = await createSingleParticipant(permitId, participantForm({ name: 'Juan' }));
  await waitUntil(() => list.last().length === 2);
  expect(list.last().map((row) => row.id)).toEqual(expect.arrayContaining([first.id, second.id]));

  await deleteSingleParticipant(first.id);
  await waitUntil(() => list.last().length === 1);
  expect(list.last()[0]).toEqual(second);
  expect((await readStatuses(permitId)).participantsStatus).toBe('done');
  stop();
});

test('a name change reaches the list and the single watchers without writing the permit', async () => {
  const permitId = await createPermit();
  const otherPermitId = await createPermit({ permitNumber: '2026-002' });
  const participant = await createSingleParticipant(permitId, participantForm());
  await createSingleParticipant(otherPermitId, participantForm({ name: 'Otro' }));

  const list = recordChanges<Participant[]>();
  const single = recordChanges<Participant>();
  const permit = recordChanges<Permit>();
  const stops = [
    subscribeBulkParticipants(permitId, list.listener),
    subscribeSingleParticipant(participant.id, single.listener),
    subscribeSinglePermit(permitId, permit.listener),
  ];
  await waitUntil(() => list.values.length > 0 && single.values.length > 0);
  await settle();
  const permitDeliveries = permit.values.length;

  await updateSingleParticipant(participant.id, participantForm({ name: 'Rosa Elena' }));

  await waitUntil(() => list.values.length === 2 && single.values.length === 2);
  expect(list.last()).toEqual([{ ...participant, name: 'Rosa Elena' }]);
  expect(single.last()).toEqual({ ...participant, name: 'Rosa Elena' });
  await settle();
  expect(permit.values).toHaveLength(permitDeliveries);

  // The same watcher does see a write that moves the statuses.
  await deleteSingleParticipant(participant.id);
  await waitUntil(() => permit.values.length === permitDeliveries + 1);
  stops.forEach((stop) => stop());
});

test('watching an unknown participant reports an error', async () => {
  const single = recordChanges<Participant>();
  subscribeSingleParticipant('missing', single.listener);
  await waitUntil(() => single.errors.length > 0);
  expect(single.values).toEqual([]);
});

test.each([
  ['update', () => updateSingleParticipant('missing', participantForm())],
  ['delete', () => deleteSingleParticipant('missing')],
])('%s of an unknown participant fails and writes nothing', async (_, operation) => {
  const permitId = await createPermit();
  const participant = await createSingleParticipant(permitId, participantForm());

  await expect(operation()).rejects.toThrow();

  const rows = await queryParticipantsOfPermit(permitId).fetch();
  expect(rows.map(mapToParticipant)).toEqual([participant]);
});

test('creating for an unknown permit fails and leaves no participant behind', async () => {
  await expect(createSingleParticipant('missing', participantForm())).rejects.toThrow();
  expect(await queryParticipantsOfPermit('missing').fetchCount()).toBe(0);
});
