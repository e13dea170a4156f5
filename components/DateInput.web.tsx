import { useRef } from 'react';
import { View } from 'react-native';

import type { DateInputProps } from './DateInput';
import { DateField } from './DateField';
import { fromIsoDay, toIsoDay } from './dateTimeText';
import { hiddenInputStyle, openBrowserPicker } from './openBrowserPicker';

export { getTodayDateString } from './dateTimeText';
export type { DateInputProps } from './DateInput';

/** Browser twin: the browser's own date picker, writing the same d/M/yyyy text as the device. */
export function DateInput({
  value,
  onChange,
  error = false,
  placeholder = 'DD/MM/YYYY',
  disabled = false,
  style,
  testID,
}: DateInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);

  return (
    <View style={style}>
      <DateField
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
        type="date"
        tabIndex={-1}
        aria-hidden
        disabled={disabled}
        value={toIsoDay(value)}
        onChange={(event) => {
          // Clearing inside the browser's picker gives '': like a dismissal, nothing is reported.
          const text = fromIsoDay(event.target.value);
          if (text) onChange(text);
        }}
        style={hiddenInputStyle}
      />
    </View>
  );
}
