import { useRef } from 'react';
import { View } from 'react-native';

import type { TimeInputProps } from './TimeInput';
import { fromClockText, toClockText } from './dateTimeText';
import { hiddenInputStyle, openBrowserPicker } from './openBrowserPicker';
import { TimeField } from './TimeField';

export type { MinuteInterval, TimeInputProps } from './TimeInput';

/** Browser twin: the browser's own time picker, writing the same HH:mm text as the device. */
export function TimeInput({
  value,
  onChange,
  error = false,
  placeholder = 'Seleccionar hora',
  disabled = false,
  minuteInterval = 1,
  testID,
}: TimeInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);

  return (
    <View>
      <TimeField
        value={value}
        placeholder={placeholder}
        error={error}
        disabled={disabled}
        onPress={() => {
          if (!disabled) openBrowserPicker(inputRef.current);
        }}
        testID={testID}
      />
      <input
        ref={inputRef}
        type="time"
        tabIndex={-1}
        aria-hidden
        disabled={disabled}
        step={minuteInterval * 60}
        value={toClockText(value)}
        onChange={(event) => {
          // Clearing inside the browser's picker gives '': like a dismissal, nothing is reported.
          const text = fromClockText(event.target.value);
          if (text) onChange(text);
        }}
        style={hiddenInputStyle}
      />
    </View>
  );
}
