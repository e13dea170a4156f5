import type { Participant, ParticipantFormData } from '@/definitions';

/** The six fields a form holds, taken from a stored participant as they are. */
export function toParticipantFormData(participant: Participant): ParticipantFormData {
  const { name, lastNames, gender, identityNumber, signature, notes } = participant;
  return { name, lastNames, gender, identityNumber, signature, notes };
}
