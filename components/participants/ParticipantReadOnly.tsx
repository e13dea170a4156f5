import { ScrollView, StyleSheet } from 'react-native';

import type { Participant } from '@/definitions';

import { ReadOnlyField } from '../form';
import { ReadOnlyNotice } from '../layout';
import { genderWord } from './participantDisplay';

export interface ParticipantReadOnlyProps {
  participant: Participant;
}

/** A participant of a sent permit: six rows, the signature drawn as a picture, no buttons. */
export function ParticipantReadOnly({ participant }: ParticipantReadOnlyProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ReadOnlyNotice />
      <ReadOnlyField labelPrefix="1" label="Nombre" value={participant.name} />
      <ReadOnlyField labelPrefix="2" label="Apellidos" value={participant.lastNames} />
      <ReadOnlyField labelPrefix="3" label="Género" value={genderWord(participant.gender)} />
      <ReadOnlyField
        labelPrefix="4"
        label="Cédula de identidad"
        value={participant.identityNumber}
      />
      <ReadOnlyField
        labelPrefix="5"
        label="Firma"
        value={participant.signature}
        valueType="signature"
      />
      <ReadOnlyField labelPrefix="6" label="Notas" value={participant.notes} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { padding: 16 } });
