import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { View } from 'react-native';

import { formatTimeText, getTimeValue } from './dateTimeText';
import { TimeField } from './TimeField';
import { useAppTheme } from '../useAppTheme';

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
  /** The field's name; by default the label of the surrounding `LabeledInput`. */
  accessibilityLabel?: string;
}

export function TimeInput({
  value,
  onChange,
  error = false,
  placeholder = 'Seleccionar hora',
  disabled = false,
  minuteInterval = 1,
  testID,
  accessibilityLabel,
}: TimeInputProps) {
  const { colors } = useAppTheme();
  // The time the open dialog started on, fixed at the press: the device dialog reopens whenever
  // its value changes, and "now" made afresh at each redraw would keep changing it.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const close = () => setOpenedAt(null);

  const handleTimeChange = (date: Date) => {
    close();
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
          if (!disabled) setOpenedAt(getTimeValue(value));
        }}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
      {openedAt && !disabled ? (
        <DateTimePicker
          mode="time"
          display="spinner"
          is24Hour
          locale="es-ES"
          minuteInterval={minuteInterval}
          value={openedAt}
          positiveButton={{ label: 'Aceptar', textColor: colors.primary }}
          negativeButton={{ label: 'Cancelar', textColor: colors.error }}
          onValueChange={(_event, date) => handleTimeChange(date)}
          onDismiss={close}
        />
      ) : null}
    </View>
  );
}
