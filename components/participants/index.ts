export { countParticipants, genderWord, participantAccent } from './participantDisplay';
export type { ParticipantCounts } from './participantDisplay';
export { ParticipantCard } from './ParticipantCard';
export type { ParticipantCardProps } from './ParticipantCard';
export { ParticipantList } from './ParticipantList';
export type { ParticipantListProps } from './ParticipantList';
export { ParticipantForm } from './ParticipantForm';
export type { ParticipantFormProps } from './ParticipantForm';
