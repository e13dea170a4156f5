import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DateField } from './DateField';
import { formatDateText, getDateValue } from './dateTimeText';

export { getTodayDateString } from './dateTimeText';

export interface DateInputProps {
  value: string;
  onChange: (value: string) => void;
  error?: boolean;
  placeholder?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The field's name; by default the label of the surrounding `LabeledInput`. */
  accessibilityLabel?: string;
}

export function DateInput({
  value,
  onChange,
  error = false,
  placeholder = 'DD/MM/YYYY',
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: DateInputProps) {
  // The day the open dialog started on, fixed at the press: the device dialog reopens whenever
  // its value changes, and "today" made afresh at each redraw would keep changing it.
  const [openedOn, setOpenedOn] = useState<Date | null>(null);
  const show = () => {
    if (!disabled) setOpenedOn(getDateValue(value));
  };
  const close = () => setOpenedOn(null);

  return (
    <View style={style}>
      <DateField
        value={value}
        placeholder={placeholder}
        error={error}
        disabled={disabled}
        onPress={show}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
      {openedOn && !disabled ? (
        <DateTimePicker
          mode="date"
          display="default"
          value={openedOn}
          onValueChange={(_event, date) => {
            close();
            onChange(formatDateText(date));
          }}
          onDismiss={close}
        />
      ) : null}
    </View>
  );
}
