import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { TOUCH_GAP, TOUCH_TARGET } from '../layout';
import { arrowTarget, groupName, isSpace, keyOf, preventDefault, tabStop } from './choiceKeys';
import { useFieldLabel } from './LabeledInput';

export interface ToggleOption {
  label: string;
  value: string;
}

export interface ToggleButtonGroupProps {
  value: string;
  onChange: (value: string) => void;
  options: ToggleOption[];
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Locked by other fields: disabled, and its name says so. */
  locked?: boolean;
  columns?: number;
  /** The group's name; the surrounding field's label when left out. */
  label?: string;
}

const radioIcon = (checked: boolean) => (checked ? 'radiobox-marked' : 'radiobox-blank');

export function ToggleButtonGroup({
  value,
  onChange,
  options,
  style,
  disabled: disabledProp = false,
  locked = false,
  columns,
  label,
}: ToggleButtonGroupProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const fieldLabel = useFieldLabel();
  const name = groupName(label ?? fieldLabel ?? '', locked);
  const disabled = disabledProp || locked;
  const refs = useRef<({ focus: () => void } | null)[]>([]);
  const chosenIndex = options.findIndex((option) => option.value === value);
  const stopIndex = Math.max(0, chosenIndex);

  // One tab stop for the group; arrows move and choose, Space chooses (Enter presses by itself).
  const onKeyDown = (index: number) => (event: unknown) => {
    const key = keyOf(event);
    if (isSpace(key)) {
      preventDefault(event);
      if (!disabled) onChange(options[index].value);
      return;
    }
    const target = arrowTarget(key, index, options.length);
    if (target === null) return;
    preventDefault(event);
    if (disabled) return;
    onChange(options[target].value);
    refs.current[target]?.focus();
  };

  const choice = (
    option: ToggleOption,
    index: number,
    style: StyleProp<ViewStyle>,
    content: ReactNode,
  ) => (
    <Pressable
      key={option.value}
      ref={(node) => {
        refs.current[index] = node;
      }}
      {...choiceAccessibility(option.label, option.value === value, disabled)}
      {...tabStop(index === stopIndex)}
      onKeyDown={onKeyDown(index)}
      disabled={disabled}
      onPress={() => onChange(option.value)}
      style={style}
    >
      {content}
    </Pressable>
  );

  const group = (children: ReactNode, style: StyleProp<ViewStyle>) => (
    <View
      role="radiogroup"
      accessibilityRole="radiogroup"
      aria-label={name}
      accessibilityLabel={name}
      aria-disabled={disabled}
      style={style}
    >
      {children}
    </View>
  );
  const fill = (checked: boolean) =>
    checked ? (disabled ? colors.outlineVariant : colors.secondary) : colors.surface;
  const ink = (checked: boolean) => (checked && !disabled ? colors.onSecondary : colors.onSurface);

  if (columns) {
    const perRow = Math.max(1, Math.floor(columns));
    const rows: ToggleOption[][] = [];
    for (let i = 0; i < options.length; i += perRow) rows.push(options.slice(i, i + perRow));
    return group(
      rows.map((row, r) => (
        <View key={r} testID="toggle-grid-row" style={styles.gridRow}>
          {row.map((option, c) => {
            const checked = option.value === value;
            return choice(
              option,
              r * perRow + c,
              [styles.cell, { backgroundColor: fill(checked), borderColor: colors.outline }],
              <>
                <View style={styles.cellIcon}>
                  <Icon source={radioIcon(checked)} size={18} color={ink(checked)} />
                </View>
                <Text style={[styles.label, styles.cellLabel, { color: ink(checked) }]}>
                  {option.label}
                </Text>
              </>,
            );
          })}
          {/* A short last row keeps the columns of the rows above. */}
          {Array.from({ length: perRow - row.length }, (_, gap) => (
            <View key={`gap-${gap}`} style={styles.cellSpace} />
          ))}
        </View>
      )),
      [styles.grid, style],
    );
  }

  // A row of segments drawn here rather than the toolkit's: its segments announce themselves as
  // plain buttons and cut their label to one line, so "Si ultimo tercio" read "Si ulti…" on a
  // phone. Each segment is a radio that says whether it is chosen, and its label wraps.
  return group(
    options.map((option, index) => {
      const checked = option.value === value;
      const color = ink(checked);
      return choice(
        option,
        index,
        [
          styles.segment,
          {
            backgroundColor: fill(checked),
            borderColor: disabled ? colors.surfaceDisabled : colors.outline,
          },
        ],
        <>
          <Icon source={radioIcon(checked)} size={18} color={color} />
          <Text style={[styles.label, styles.segmentLabel, { color }]}>{option.label}</Text>
        </>,
      );
    }),
    [styles.row, style],
  );
}

/**
 * How an option is announced: a radio that says whether it is chosen. The state goes out both
 * ways, since the browser build reads only the `aria-` props and the native side the state.
 */
function choiceAccessibility(label: string, checked: boolean, disabled: boolean) {
  return {
    accessibilityRole: 'radio' as const,
    accessibilityLabel: label,
    accessibilityState: { selected: checked, checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled,
  };
}

// Corner roundness 2 of the segmented style.
const SEGMENT_RADIUS = 10;

// Each choice is a target of its own, apart from the next, so a gloved finger picks one.
const styles = StyleSheet.create({
  grid: { gap: TOUCH_GAP },
  gridRow: { flexDirection: 'row', gap: TOUCH_GAP },
  cell: {
    flex: 1,
    flexBasis: 0,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
  },
  cellSpace: { flex: 1, flexBasis: 0 },
  cellIcon: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  // Clear of the icon on both sides, so a wrapped label stays centred and never runs under it.
  cellLabel: { paddingHorizontal: 22 },
  row: { flexDirection: 'row', gap: TOUCH_GAP },
  // Equal shares of the row; a label too long for its share wraps onto a second line.
  segment: {
    flex: 1,
    flexBasis: 0,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: SEGMENT_RADIUS,
  },
  segmentLabel: { flexShrink: 1 },
});
