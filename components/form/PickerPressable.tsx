import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useFieldLabel } from './LabeledInput';

/** What a date or time field shows and does, on the device and in the browser alike. */
export interface PickerFieldProps {
  value: string;
  placeholder: string;
  error: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
  /** The field's name; by default the label of the surrounding `LabeledInput`. */
  accessibilityLabel?: string;
}

interface PickerPressableProps {
  disabled: boolean;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** What the field shows (its value or placeholder), read after its name. */
  shownText: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The one press target of a picker field: a button named by its field and what it shows
 * ("Hora inicial, 07:00"), that says when it is disabled.
 */
export function PickerPressable({
  disabled,
  onPress,
  testID,
  accessibilityLabel,
  shownText,
  style,
  children,
}: PickerPressableProps) {
  const fieldLabel = useFieldLabel();
  const name = accessibilityLabel ?? fieldLabel;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name ? `${name}, ${shownText}` : shownText}
      accessibilityState={{ disabled }}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}
