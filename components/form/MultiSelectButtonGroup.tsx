import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { TOUCH_GAP, TOUCH_TARGET } from '../layout';
import { groupName, isSpace, keyOf, preventDefault } from './choiceKeys';
import { useFieldLabel } from './LabeledInput';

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
  /** The group's name; the surrounding field's label when left out. */
  label?: string;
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
  label,
}: MultiSelectButtonGroupProps) {
  const { colors } = useAppTheme();
  const fieldLabel = useFieldLabel();
  const name = groupName(label ?? fieldLabel ?? '', false);
  const chosen = value ?? [];

  // Each box is a tab stop of its own and Space toggles it, as a checkbox does.
  const onKeyDown = (option: string) => (event: unknown) => {
    if (!isSpace(keyOf(event))) return;
    preventDefault(event);
    if (!disabled) onChange(toggleValue(chosen, option));
  };

  return (
    <View
      role="group"
      aria-label={name}
      accessibilityLabel={name}
      aria-disabled={disabled}
      style={[styles.group, disabled && styles.disabled, style]}
    >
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
            onKeyDown={onKeyDown(option.value)}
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
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: TOUCH_GAP },
  disabled: { opacity: 0.6 },
  button: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
  },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
});
