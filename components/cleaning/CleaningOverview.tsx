import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  CleaningCommon,
  CleaningHeader,
  Dehearing,
  Grooming,
  StepStatus,
} from '@/definitions';

import { Button, HIDDEN_ICON, ReadOnlyNotice, StepList, TotalChip } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { CleaningRecordCard } from './CleaningRecordCard';
import { getFleeceStates, PENDING_FLEECE } from './cleaningStatus';

export interface CleaningOverviewProps {
  permitId: string;
  permitNumber: string;
  readOnly: boolean;
  header: CleaningHeader | null;
  headerStatus: StepStatus;
  recordsStatus: StepStatus;
  fleeces: CleaningCommon[];
  /** The details of those fleeces, read once for the whole list. */
  groomings: readonly Grooming[];
  dehearings: readonly Dehearing[];
  onOpenHeader: () => void;
  onAddRecord: () => void;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function HeaderLine({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons
        name={icon}
        size={16}
        color={colors.onSurfaceVariant}
        {...HIDDEN_ICON}
      />
      <Text style={[styles.lineText, { color: colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

const ADD_BUTTON_HEIGHT = 48;

/**
 * The fleece cards are the list's rows, so only those near the screen are drawn: a permit can
 * hold dozens of fleeces. Each card is handed its fleece's state from the list's one read of the
 * details. The two steps head the list, and the cards follow the fleece step.
 */
export function CleaningOverview({
  permitId,
  permitNumber,
  readOnly,
  header,
  headerStatus,
  recordsStatus,
  fleeces,
  groomings,
  dehearings,
  onOpenHeader,
  onAddRecord,
}: CleaningOverviewProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const states = useMemo(() => getFleeceStates(groomings, dehearings), [groomings, dehearings]);

  const renderCard: ListRenderItem<CleaningCommon> = useCallback(
    ({ item, index }) => (
      <CleaningRecordCard
        index={index}
        permitId={permitId}
        permitNumber={permitNumber}
        record={item}
        state={states.get(item.id) ?? PENDING_FLEECE}
        isPermitReadOnly={readOnly}
      />
    ),
    [permitId, permitNumber, readOnly, states],
  );

  const headerLines =
    header && headerStatus === 'done' ? (
      <View style={styles.lines}>
        <HeaderLine icon="calendar-range" text={`${header.startDate} • ${header.endDate}`} />
        <HeaderLine icon="map-marker-outline" text={header.site} />
        <HeaderLine icon="account-group-outline" text={header.supervisors} />
      </View>
    ) : undefined;

  const listHead = (
    <View>
      {readOnly ? <ReadOnlyNotice /> : null}
      <StepList
        steps={[
          {
            title: 'Información general',
            state: headerStatus,
            action: { icon: 'chevron-right', onPress: onOpenHeader },
            content: headerLines,
          },
          {
            title: 'Registros de fibra',
            state: recordsStatus,
            content: fleeces.length > 0 ? <TotalChip total={fleeces.length} /> : undefined,
          },
        ]}
      />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={fleeces}
        keyExtractor={(fleece) => fleece.id}
        renderItem={renderCard}
        ListHeaderComponent={listHead}
        contentContainerStyle={[
          styles.list,
          { paddingBottom: ADD_BUTTON_HEIGHT + 32 + insets.bottom },
        ]}
        initialNumToRender={12}
        windowSize={7}
      />
      <View style={[styles.addBar, { paddingBottom: 16 + insets.bottom }]}>
        <Button
          mode="contained"
          icon="plus"
          // Named by its text alone: the icon glyph is no part of what a reader says.
          accessibilityLabel="Añadir registro de fibra"
          disabled={readOnly}
          onPress={onAddRecord}
          contentStyle={styles.addContent}
        >
          Añadir registro de fibra
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  lines: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1 },
  addBar: { position: 'absolute', left: 16, right: 16, bottom: 0 },
  addContent: { height: ADD_BUTTON_HEIGHT },
});
