import { StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { PickerPressable, type PickerFieldProps } from './PickerPressable';
import { useAppTheme } from '../useAppTheme';

/** The read-only outlined field that opens a date picker; shared by the device and web inputs. */
export function DateField({
  value,
  placeholder,
  error,
  disabled,
  onPress,
  testID,
  accessibilityLabel,
}: PickerFieldProps) {
  const { colors } = useAppTheme();
  return (
    <PickerPressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {/* One press target, icon included, and no button nested in it (invalid in a browser). */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          value={value}
          placeholder={placeholder}
          editable={false}
          error={error}
          disabled={disabled}
          style={styles.input}
        />
        <View style={styles.icon} testID="date-input-icon">
          <Icon
            source="calendar"
            size={24}
            color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
          />
        </View>
      </View>
    </PickerPressable>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 40 },
  icon: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
