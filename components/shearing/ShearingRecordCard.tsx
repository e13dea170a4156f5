import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccentCard, Glyph, sheetFor, ThemedText, TOUCH_TARGET } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { liveWeightText } from './shearingTexts';

export interface ShearingRecordCardProps {
  recordId: string;
  position: number;
  tagNumber: number;
  liveWeight: number;
  /** From `shearingCardHeight`: every card of the list is as tall as the others. */
  height: number;
  /** In the browser, the id of the list's one hidden text holding `SHEARING_CARD_HINT`. */
  hintId?: string;
  onOpen: (recordId: string) => void;
}

/** What a card says after its name: what its numbers are. */
export const SHEARING_CARD_HINT = 'Número de arete y peso vivo';

const LINE_HEIGHT = 20;
const PADDING = 12;
/** The space below each card, down to the next. */
export const SHEARING_CARD_GAP = 8;

/** The card's height: its line of text between its padding, never under a touch target. */
export function shearingCardHeight(fontScale: number): number {
  return Math.max(TOUCH_TARGET, Math.ceil(2 * PADDING + LINE_HEIGHT * fontScale));
}

/**
 * One animal of the overview. It takes plain values and one shared handler, so a changed
 * record redraws its own card only; its texts and icons take shared style sheets, as the
 * overview draws hundreds of them.
 */
export const ShearingRecordCard = memo(function ShearingRecordCard({
  recordId,
  position,
  tagNumber,
  liveWeight,
  height,
  hintId,
  onOpen,
}: ShearingRecordCardProps) {
  const { colors } = useAppTheme();
  const weight = liveWeightText(liveWeight);
  return (
    <AccentCard
      testID={`shearing-record-card-${recordId}`}
      accent={colors.tertiary}
      prefix={position}
      style={[styles.card, heightSheet(height).card]}
      contentStyle={styles.body}
      onPress={() => onOpen(recordId)}
      // Named by what it shows in the order shown (position, ear tag, weight), so that what a
      // speech user reads off the card is its name; what the numbers are comes after.
      accessibilityLabel={`Registro ${position}, ${tagNumber}, ${weight}`}
      accessibilityHint={SHEARING_CARD_HINT}
      accessibilityHintId={hintId}
    >
      <View style={styles.item}>
        <Glyph name="tag" size={18} color={colors.onSurfaceVariant} />
        <ThemedText variant="titleSmall">{tagNumber}</ThemedText>
      </View>
      <View style={styles.item}>
        <Glyph name="weight-kilogram" size={18} color={colors.onSurfaceVariant} />
        <ThemedText variant="bodyMedium">{weight}</ThemedText>
      </View>
    </AccentCard>
  );
});

const heightSheet = sheetFor((height: number) => ({ card: { height } }));

const styles = StyleSheet.create({
  // Step 2's cards sit under its title, inset like the content of a step.
  card: { marginLeft: 16, marginBottom: SHEARING_CARD_GAP },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 24,
    paddingVertical: PADDING,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
