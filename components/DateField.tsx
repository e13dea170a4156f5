import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { useAppTheme } from './useAppTheme';

interface DateFieldProps {
  value: string;
  placeholder: string;
  error: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

/** The read-only outlined field that opens a date picker; shared by the device and web inputs. */
export function DateField({
  value,
  placeholder,
  error,
  disabled,
  onPress,
  testID,
}: DateFieldProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 40 },
  icon: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
