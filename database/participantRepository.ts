import type { ChangeListener, Participant, ParticipantFormData, Unsubscribe } from '@/definitions';

import { applyBatch } from './applyBatch';
import { database } from './database';
import { applyParticipantToModel, mapToParticipant } from './mapping';
import { subscribeQuery, subscribeRow } from './observe';
import type { ParticipantModel } from './models';
import { applyBatchWithStatuses, readPermitStatusInputs } from './permitRepository';
import { nextSequence } from './recordSequence';
import { participantsCollection, queryParticipantsOfPermit } from './queries';

// permitId is left out: a participant never changes permit.
const PARTICIPANT_COLUMNS = ['name', 'lastNames', 'gender', 'identityNumber', 'signature', 'notes'];

export function subscribeBulkParticipants(
  permitId: string,
  listener: ChangeListener<Participant[]>,
): Unsubscribe {
  return subscribeQuery(
    queryParticipantsOfPermit(permitId),
    mapToParticipant,
    listener,
    PARTICIPANT_COLUMNS,
  );
}

export function subscribeSingleParticipant(
  participantId: string,
  listener: ChangeListener<Participant>,
): Unsubscribe {
  return subscribeRow(
    participantsCollection().findAndObserve(participantId),
    mapToParticipant,
    listener,
  );
}

export async function createSingleParticipant(
  permitId: string,
  form: ParticipantFormData,
): Promise<Participant> {
  const created = await database.write(async () => {
    // An unknown permit fails here, before a participant is left behind without one.
    const inputs = await readPermitStatusInputs(permitId);
    const sequence = await nextSequence(participantsCollection(), permitId);
    let row: ParticipantModel | undefined;
    await applyBatchWithStatuses(inputs, [], () => {
      row = participantsCollection().prepareCreate((participant) => {
        participant.permitId = permitId;
        applyParticipantToModel(participant, form);
        participant.sequence = sequence;
      });
      return [row];
    });
    return row;
  });
  if (!created) throw new Error('Failed to create participant');
  return mapToParticipant(created);
}

/** The number of participants is unchanged, so the step statuses are left alone. */
export async function updateSingleParticipant(
  participantId: string,
  form: ParticipantFormData,
): Promise<void> {
  await database.write(async () => {
    const row = await participantsCollection().find(participantId);
    await applyBatch([row], () => [
      row.prepareUpdate((participant) => applyParticipantToModel(participant, form)),
    ]);
  });
}

export async function deleteSingleParticipant(participantId: string): Promise<void> {
  await database.write(async () => {
    const row = await participantsCollection().find(participantId);
    const inputs = await readPermitStatusInputs(row.permitId);
    await applyBatchWithStatuses(inputs, [row], () => [row.prepareDestroyPermanently()]);
  });
}
