import { Platform, StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { PickerPressable, type PickerFieldProps } from './PickerPressable';
import { useAppTheme } from '../useAppTheme';

// In the browser the outlined field is an input of its own: there it is only drawn, out of the
// tab order and out of the accessibility tree; the button laid over it is the field.
const DRAWN_ONLY =
  Platform.OS === 'web' ? ({ focusable: false, tabIndex: -1, 'aria-hidden': true } as const) : {};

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
    <View>
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          value={value}
          placeholder={placeholder}
          editable={false}
          error={error}
          disabled={disabled}
          style={styles.input}
          {...DRAWN_ONLY}
        />
        <View style={styles.icon} testID="date-input-icon">
          <Icon
            source="calendar"
            size={24}
            color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
          />
        </View>
      </View>
      {/* One press target over the whole field, icon included, holding no input of its own
          (a control inside a button is invalid in a browser). */}
      <PickerPressable
        onPress={onPress}
        disabled={disabled}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        shownText={value || placeholder}
        style={StyleSheet.absoluteFill}
      >
        {null}
      </PickerPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 40 },
  icon: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
