import { Pressable, View } from 'react-native';
import { TextInput } from 'react-native-paper';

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
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {/* The whole field, icon included, is one press target; typing is not offered. */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          value={value}
          placeholder={placeholder}
          editable={false}
          error={error}
          disabled={disabled}
          right={<TextInput.Icon icon="calendar" disabled={disabled} />}
        />
      </View>
    </Pressable>
  );
}
