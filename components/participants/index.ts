export { countParticipants, genderWord, participantAccent } from './participantDisplay';
export type { ParticipantCounts } from './participantDisplay';
