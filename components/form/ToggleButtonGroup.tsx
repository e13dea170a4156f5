import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, SegmentedButtons, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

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
  columns?: number;
}

const radioIcon = (checked: boolean) => (checked ? 'radiobox-marked' : 'radiobox-blank');

export function ToggleButtonGroup({
  value,
  onChange,
  options,
  style,
  disabled = false,
  columns,
}: ToggleButtonGroupProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const fill = (checked: boolean) =>
    checked ? (disabled ? colors.outlineVariant : colors.secondary) : colors.surface;
  const ink = (checked: boolean) => (checked && !disabled ? colors.onSecondary : colors.onSurface);

  if (columns) {
    const perRow = Math.max(1, Math.floor(columns));
    const rows: ToggleOption[][] = [];
    for (let i = 0; i < options.length; i += perRow) rows.push(options.slice(i, i + perRow));
    return (
      <View style={[styles.grid, { borderColor: colors.outline }, style]}>
        {rows.map((row, r) => (
          <View
            key={r}
            testID="toggle-grid-row"
            style={[styles.gridRow, r > 0 && { borderTopWidth: 1, borderTopColor: colors.outline }]}
          >
            {row.map((option, c) => {
              const checked = option.value === value;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: checked, checked, disabled }}
                  accessibilityLabel={option.label}
                  disabled={disabled}
                  onPress={() => onChange(option.value)}
                  style={[
                    styles.cell,
                    { width: `${100 / perRow}%`, backgroundColor: fill(checked) },
                    c > 0 && { borderLeftWidth: 1, borderLeftColor: colors.outline },
                  ]}
                >
                  <View style={styles.cellIcon}>
                    <Icon source={radioIcon(checked)} size={18} color={ink(checked)} />
                  </View>
                  <Text style={[styles.label, { color: ink(checked) }]}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    );
  }

  return (
    <SegmentedButtons
      value={value}
      onValueChange={onChange}
      style={style}
      theme={{ roundness: 2 }}
      buttons={options.map((option) => {
        const checked = option.value === value;
        // Paper greys out a disabled segment's ink on its own; the group keeps its own colours.
        const color = ink(checked);
        return {
          value: option.value,
          label: option.label,
          icon: ({ size }: { size: number }) => (
            <Icon source={radioIcon(checked)} size={size} color={color} />
          ),
          disabled,
          showSelectedCheck: false,
          checkedColor: ink(true),
          uncheckedColor: ink(false),
          labelStyle: [styles.label, { color }],
          style: { backgroundColor: fill(checked) },
          accessibilityLabel: option.label,
        };
      })}
    />
  );
}

const styles = StyleSheet.create({
  grid: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  gridRow: { flexDirection: 'row' },
  cell: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  cellIcon: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
