import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Participant } from '@/definitions';

import { Button, ReadOnlyNotice, TotalChip } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { ParticipantCard } from './ParticipantCard';
import { countParticipants, participantAccent } from './participantDisplay';

export interface ParticipantListProps {
  /** In the order the live query gives them. */
  participants: Participant[];
  readOnly: boolean;
  onOpen: (participantId: string) => void;
  onAdd: () => void;
}

const keyOf = (participant: Participant) => participant.id;

/** The people who took part in a permit's event: counts, one card each, and the add button. */
export function ParticipantList({ participants, readOnly, onOpen, onAdd }: ParticipantListProps) {
  const { colors } = useAppTheme();
  const { custom } = colors;
  const insets = useSafeAreaInsets();
  const counts = useMemo(() => countParticipants(participants), [participants]);

  const renderParticipant = useCallback(
    ({ item, index }: { item: Participant; index: number }) => (
      <ParticipantCard
        id={item.id}
        position={index + 1}
        name={item.name}
        lastNames={item.lastNames}
        identityNumber={item.identityNumber}
        accent={participantAccent(item.gender, custom)}
        onOpen={onOpen}
      />
    ),
    [custom, onOpen],
  );

  const head = (
    <View>
      {readOnly ? <ReadOnlyNotice /> : null}
      <View style={styles.chips}>
        <TotalChip total={counts.total} />
        <View style={styles.genderChips}>
          {/* The toolkit announces every chip as a button; these are counts and do nothing. */}
          <Chip
            compact
            accessibilityRole="text"
            icon={({ size }) => <Icon source="human-female" size={size} color={custom.pink} />}
            accessibilityLabel={`Mujeres ${counts.female}`}
            style={{ backgroundColor: colors.surfaceVariant }}
          >
            {String(counts.female)}
          </Chip>
          <Chip
            compact
            accessibilityRole="text"
            icon={({ size }) => <Icon source="human-male" size={size} color={custom.blue} />}
            accessibilityLabel={`Hombres ${counts.male}`}
            style={{ backgroundColor: colors.surfaceVariant }}
          >
            {String(counts.male)}
          </Chip>
        </View>
      </View>
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={participants}
        keyExtractor={keyOf}
        renderItem={renderParticipant}
        ListHeaderComponent={head}
        contentContainerStyle={[styles.list, { paddingBottom: BUTTON_CLEARANCE + insets.bottom }]}
      />
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Button
          mode="contained"
          icon="plus"
          // Named by its text alone: the icon glyph is no part of what a reader says.
          accessibilityLabel="Añadir participante"
          disabled={readOnly}
          onPress={onAdd}
        >
          Añadir participante
        </Button>
      </View>
    </View>
  );
}

// Room under the last card, so the fixed button never hides it.
const BUTTON_CLEARANCE = 88;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  genderChips: { flexDirection: 'row', gap: 8 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 0 },
});
