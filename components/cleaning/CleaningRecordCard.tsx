import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ROUTES, type CleaningCommon } from '@/definitions';

import { AccentCard, Button } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { getFleeceButtonLabel, getFleeceStatusLabel, type FleeceState } from './cleaningStatus';

export interface CleaningRecordCardProps {
  /** Position in the list from 0; cards are numbered by position, not by fleece number. */
  index: number;
  permitId: string;
  permitNumber: string;
  record: CleaningCommon;
  /** Whether the fleece is groomed or dehaired, from the list's one read of the details. */
  state: FleeceState;
  isPermitReadOnly: boolean;
}

function CleaningRecordCardView({
  index,
  permitId,
  permitNumber,
  record,
  state,
  isPermitReadOnly,
}: CleaningRecordCardProps) {
  const { colors, dark } = useAppTheme();
  const router = useRouter();
  const accent = state.complete ? colors.custom.green : colors.custom.blue;
  // The status and the button are text on the card's grey, where the step colours themselves
  // stay under 4.5:1 in both themes: they take a deeper shade in the light theme and a paler
  // one in the dark, of the same hue.
  const ink = (dark ? INK_DARK : INK_LIGHT)[state.complete ? 'done' : 'open'];
  const buttonLabel = getFleeceButtonLabel(isPermitReadOnly, state.complete);

  return (
    <AccentCard
      testID={`fleece-card-${record.id}`}
      mode="contained"
      accent={accent}
      prefix={index + 1}
      style={[styles.card, { backgroundColor: colors.surfaceVariant }]}
    >
      <View style={styles.row}>
        <Text
          style={[styles.number, { color: colors.onSurface }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {record.fleeceNumber}
        </Text>
        <Text style={[styles.status, { color: ink }]}>{getFleeceStatusLabel(state)}</Text>
        <Button
          mode="outlined"
          compact
          textColor={ink}
          style={[styles.button, { borderColor: ink }]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={`${buttonLabel}, vellón ${record.fleeceNumber}`}
          onPress={() => router.push(ROUTES.CLEANUP.RECORD(permitId, permitNumber, record.id))}
        >
          {buttonLabel}
        </Button>
      </View>
    </AccentCard>
  );
}

/**
 * A live read hands fresh records on every change of the list, so cards compare their fleece
 * and its state by content: only the card whose fleece or details changed draws again.
 */
export const CleaningRecordCard = memo(
  CleaningRecordCardView,
  (before, after) =>
    before.index === after.index &&
    before.permitId === after.permitId &&
    before.permitNumber === after.permitNumber &&
    before.isPermitReadOnly === after.isPermitReadOnly &&
    before.state.groomed === after.state.groomed &&
    before.state.dehaired === after.state.dehaired &&
    before.state.complete === after.state.complete &&
    before.record.id === after.record.id &&
    before.record.fleeceNumber === after.record.fleeceNumber &&
    before.record.grossWeight === after.record.grossWeight,
);

// Green 900 and blue 900 of the material palette on the light grey (6.1:1, 7.6:1); green 200 and
// blue 200 on the dark grey (5.7:1, 5.5:1).
const INK_LIGHT = { done: '#1B5E20', open: '#0D47A1' };
const INK_DARK = { done: '#A5D6A7', open: '#90CAF9' };

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingRight: 8 },
  number: { width: 88, fontSize: 15, fontWeight: '500' },
  status: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '600' },
  button: { minWidth: 80, borderRadius: 24 },
  buttonContent: { height: 48 },
  buttonLabel: { fontSize: 13, fontWeight: 'bold', marginVertical: 0, marginHorizontal: 8 },
});
