import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** What a date or time field shows and does, on the device and in the browser alike. */
export interface PickerFieldProps {
  value: string;
  placeholder: string;
  error: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

interface PickerPressableProps {
  disabled: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The one press target of a picker field: a button that says when it is disabled. */
export function PickerPressable({
  disabled,
  onPress,
  testID,
  style,
  children,
}: PickerPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}
