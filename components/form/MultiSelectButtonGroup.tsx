import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

export interface MultiSelectOption {
  label: string;
  value: string;
}

export interface MultiSelectButtonGroupProps {
  value: string[];
  onChange: (value: string[]) => void;
  options: MultiSelectOption[];
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** The list after pressing `value`: removed when present, else appended; order is kept. */
export function toggleValue(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}

export function MultiSelectButtonGroup({
  value,
  onChange,
  options,
  style,
  disabled = false,
}: MultiSelectButtonGroupProps) {
  const { colors } = useAppTheme();
  const chosen = value ?? [];

  return (
    <View style={[styles.group, disabled && styles.disabled, style]}>
      {options.map((option) => {
        const checked = chosen.includes(option.value);
        const ink = checked ? colors.onSecondary : colors.onSurface;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="checkbox"
            // The browser build reads only the `aria-` props, the native side the state.
            accessibilityState={{ checked, disabled }}
            aria-checked={checked}
            aria-disabled={disabled}
            accessibilityLabel={option.label}
            disabled={disabled}
            onPress={() => onChange(toggleValue(chosen, option.value))}
            style={[
              styles.button,
              checked
                ? { backgroundColor: colors.secondary, borderColor: colors.secondary }
                : { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
            ]}
          >
            <Icon
              source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={20}
              color={ink}
            />
            <Text style={[styles.label, { color: ink }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  disabled: { opacity: 0.6 },
  button: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
  },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});
