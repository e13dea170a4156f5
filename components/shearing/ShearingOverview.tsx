import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useCallback, useId, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { ShearingHeader, ShearingRecord } from '@/definitions';

import {
  BottomBar,
  Button,
  CardHintText,
  FixedRowCell,
  HIDDEN_ICON,
  LoadingOverlay,
  ReadOnlyNotice,
  StepList,
  TotalChip,
  useNoHoverWhileScrolling,
} from '../layout';
import { useAppTheme } from '../useAppTheme';
import {
  SHEARING_CARD_GAP,
  SHEARING_CARD_HINT,
  ShearingRecordCard,
  shearingCardHeight,
} from './ShearingRecordCard';
import { timeRangeText } from './shearingTexts';

export interface ShearingOverviewProps {
  loading: boolean;
  readOnly: boolean;
  header: ShearingHeader | null;
  records: ShearingRecord[];
  onOpenHeader: () => void;
  /** Keeps its identity across redraws, so the cards stay memoised. */
  onOpenRecord: (recordId: string) => void;
  onAddRecord: () => void;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function HeaderLine({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons
        name={icon}
        size={18}
        color={colors.onSurfaceVariant}
        {...HIDDEN_ICON}
      />
      <Text variant="bodyMedium" style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

const keyOf = (record: ShearingRecord) => record.id;

/**
 * The shearing step of a permit. A permit can hold hundreds of animals, so the cards are the
 * rows of one virtualised list whose header is the step list; they are drawn indented under
 * step 2, whose content they are.
 */
export function ShearingOverview({
  loading,
  readOnly,
  header,
  records,
  onOpenHeader,
  onOpenRecord,
  onAddRecord,
}: ShearingOverviewProps) {
  const { colors } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const headerDone = header?.isCompleted === true;
  const cardHeight = shearingCardHeight(fontScale);
  const rowHeight = cardHeight + SHEARING_CARD_GAP;
  // Where the first card starts: the list's padding and the steps above the cards.
  const [stepsHeight, setStepsHeight] = useState(0);
  const onStepsLayout = useCallback(
    (event: LayoutChangeEvent) => setStepsHeight(event.nativeEvent.layout.height),
    [],
  );
  const list = useRef<FlatList<ShearingRecord>>(null);
  useNoHoverWhileScrolling(list);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: LIST_PADDING + stepsHeight + rowHeight * index,
      index,
    }),
    [rowHeight, stepsHeight],
  );

  // In the browser every card names this one hidden text as its description.
  const hintId = `shearing-card-hint-${useId()}`;
  const sharedHint = Platform.OS === 'web' ? hintId : undefined;
  const renderRecord: ListRenderItem<ShearingRecord> = useCallback(
    ({ item, index }) => (
      <ShearingRecordCard
        recordId={item.id}
        position={index + 1}
        tagNumber={item.tagNumber}
        liveWeight={item.liveWeight}
        height={cardHeight}
        hintId={sharedHint}
        onOpen={onOpenRecord}
      />
    ),
    [onOpenRecord, cardHeight, sharedHint],
  );

  const steps = (
    <View onLayout={onStepsLayout}>
      {readOnly ? <ReadOnlyNotice /> : null}
      <StepList
        steps={[
          {
            title: 'Información general',
            state: headerDone ? 'done' : 'ready',
            action: { icon: 'chevron-right', onPress: onOpenHeader },
            content:
              headerDone && header ? (
                <View style={styles.lines}>
                  <HeaderLine icon="map-marker" text={header.site} />
                  <HeaderLine icon="calendar-range" text={header.eventDate} />
                  <HeaderLine
                    icon="clock-outline"
                    text={timeRangeText(header.startTime, header.endTime)}
                  />
                </View>
              ) : undefined,
          },
          {
            title: 'Registros de esquila',
            state: records.length > 0 ? 'done' : 'ready',
            content: records.length > 0 ? <TotalChip total={records.length} /> : undefined,
          },
        ]}
      />
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        ref={list}
        data={records}
        keyExtractor={keyOf}
        renderItem={renderRecord}
        ListHeaderComponent={steps}
        contentContainerStyle={styles.list}
        getItemLayout={getItemLayout}
        CellRendererComponent={FixedRowCell}
        initialNumToRender={12}
        // A few cards a batch and a viewport's worth on each side: each batch stays a short
        // task on a slow phone, and the page the browser lays out and paints stays small.
        maxToRenderPerBatch={2}
        windowSize={3}
      />
      {sharedHint ? <CardHintText id={sharedHint} hint={SHEARING_CARD_HINT} /> : null}
      <BottomBar style={styles.bottomBar}>
        <Button
          mode="contained"
          icon="plus"
          // Named by its text alone: the icon glyph is no part of what a reader says.
          accessibilityLabel="Añadir registro de esquila"
          disabled={readOnly}
          onPress={onAddRecord}
        >
          Añadir registro de esquila
        </Button>
      </BottomBar>
      {loading ? <LoadingOverlay message="Cargando..." /> : null}
    </View>
  );
}

const LIST_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: {
    padding: LIST_PADDING,
    paddingBottom: 24,
    // The rows stacked as blocks: a flex column lays out every row again when rows come and go.
    ...(Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null),
  },
  lines: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flexShrink: 1 },
  bottomBar: { borderTopWidth: 1 },
});
