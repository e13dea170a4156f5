import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AccentCard } from '../layout';

export interface ParticipantCardProps {
  id: string;
  /** The row's place in the list, from 1. */
  position: number;
  name: string;
  lastNames: string;
  identityNumber: string;
  accent: string;
  onOpen: (participantId: string) => void;
}

/**
 * One participant of the list. It takes plain values and one stable callback, so a change to
 * one participant redraws that card alone.
 */
export const ParticipantCard = memo(function ParticipantCard({
  id,
  position,
  name,
  lastNames,
  identityNumber,
  accent,
  onOpen,
}: ParticipantCardProps) {
  return (
    <AccentCard
      testID={`participant-card-${id}`}
      accent={accent}
      prefix={position}
      style={styles.card}
      onPress={() => onOpen(id)}
    >
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.name}>
          {`${name} ${lastNames}`}
        </Text>
        <Text variant="bodyMedium">{identityNumber}</Text>
      </View>
    </AccentCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  body: { paddingVertical: 12, paddingRight: 12, gap: 2 },
  name: { fontWeight: 'bold' },
});
