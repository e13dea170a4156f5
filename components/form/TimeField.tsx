import { StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { formatDisplayTime } from './dateTimeText';
import { PickerPressable, type PickerFieldProps } from './PickerPressable';
import { useAppTheme } from '../useAppTheme';

/** The box that shows a time (07:00) and opens a picker; shared by device and web. */
export function TimeField({
  value,
  placeholder,
  error,
  disabled,
  onPress,
  testID,
  accessibilityLabel,
}: PickerFieldProps) {
  const { colors } = useAppTheme();
  const display = formatDisplayTime(value);

  return (
    <PickerPressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      shownText={display || placeholder}
      style={[
        styles.box,
        { borderColor: error ? colors.error : colors.outline },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, { color: display ? colors.onSurface : colors.custom.lightGray }]}>
        {display || placeholder}
      </Text>
      <Icon source="clock-outline" size={24} color={colors.onSurfaceVariant} />
    </PickerPressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontSize: 16 },
  disabled: { opacity: 0.6 },
});
