import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { View } from 'react-native';

import { formatTimeText, getTimeValue } from './dateTimeText';
import { TimeField } from './TimeField';
import { useAppTheme } from './useAppTheme';

/** The minute steps the platform pickers accept. */
export type MinuteInterval = 1 | 2 | 3 | 4 | 5 | 6 | 10 | 12 | 15 | 20 | 30;

export interface TimeInputProps {
  value: string;
  onChange: (value: string) => void;
  error?: boolean;
  placeholder?: string;
  disabled?: boolean;
  minuteInterval?: MinuteInterval;
  testID?: string;
}

export function TimeInput({
  value,
  onChange,
  error = false,
  placeholder = 'Seleccionar hora',
  disabled = false,
  minuteInterval = 1,
  testID,
}: TimeInputProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);

  const handleTimeChange = (date: Date) => {
    setOpen(false);
    onChange(formatTimeText(date));
  };

  return (
    <View>
      <TimeField
        value={value}
        placeholder={placeholder}
        error={error}
        disabled={disabled}
        onPress={() => {
          if (!disabled) setOpen(true);
        }}
        testID={testID}
      />
      {open && !disabled ? (
        <DateTimePicker
          mode="time"
          display="spinner"
          is24Hour
          locale="es-ES"
          minuteInterval={minuteInterval}
          value={getTimeValue(value)}
          positiveButton={{ label: 'Aceptar', textColor: colors.primary }}
          negativeButton={{ label: 'Cancelar', textColor: colors.error }}
          onValueChange={(_event, date) => handleTimeChange(date)}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}
