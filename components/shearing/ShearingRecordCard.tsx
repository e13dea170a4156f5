import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AccentCard, HIDDEN_ICON } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { liveWeightText } from './shearingTexts';

export interface ShearingRecordCardProps {
  recordId: string;
  position: number;
  tagNumber: number;
  liveWeight: number;
  onOpen: (recordId: string) => void;
}

/**
 * One animal of the overview. It takes plain values and one shared handler, so a changed
 * record redraws its own card only.
 */
export const ShearingRecordCard = memo(function ShearingRecordCard({
  recordId,
  position,
  tagNumber,
  liveWeight,
  onOpen,
}: ShearingRecordCardProps) {
  const { colors } = useAppTheme();
  const weight = liveWeightText(liveWeight);
  return (
    <AccentCard
      testID={`shearing-record-card-${recordId}`}
      accent={colors.tertiary}
      prefix={position}
      style={styles.card}
      onPress={() => onOpen(recordId)}
      // Named by what it shows in the order shown (position, ear tag, weight), so that what a
      // speech user reads off the card is its name; what the numbers are comes after.
      accessibilityLabel={`Registro ${position}, ${tagNumber}, ${weight}`}
      accessibilityHint="Número de arete y peso vivo"
    >
      <View style={styles.body}>
        <View style={styles.item}>
          <MaterialCommunityIcons
            name="tag"
            size={18}
            color={colors.onSurfaceVariant}
            {...HIDDEN_ICON}
          />
          <Text variant="titleSmall">{tagNumber}</Text>
        </View>
        <View style={styles.item}>
          <MaterialCommunityIcons
            name="weight-kilogram"
            size={18}
            color={colors.onSurfaceVariant}
            {...HIDDEN_ICON}
          />
          <Text variant="bodyMedium">{weight}</Text>
        </View>
      </View>
    </AccentCard>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
