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
}

export function DateInput({
  value,
  onChange,
  error = false,
  placeholder = 'DD/MM/YYYY',
  disabled = false,
  style,
  testID,
}: DateInputProps) {
  const [open, setOpen] = useState(false);
  const show = () => {
    if (!disabled) setOpen(true);
  };

  return (
    <View style={style}>
      <DateField
        value={value}
        placeholder={placeholder}
        error={error}
        disabled={disabled}
        onPress={show}
        testID={testID}
      />
      {open && !disabled ? (
        <DateTimePicker
          mode="date"
          display="default"
          value={getDateValue(value)}
          onValueChange={(_event, date) => {
            setOpen(false);
            onChange(formatDateText(date));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}
