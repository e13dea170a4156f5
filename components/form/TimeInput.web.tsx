import { View } from 'react-native';

import { BrowserPickerInput, useBrowserPicker } from './browserPicker';
import type { TimeInputProps } from './TimeInput';
import { fromClockText, toClockText } from './dateTimeText';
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
  accessibilityLabel,
}: TimeInputProps) {
  const { inputRef, open } = useBrowserPicker(disabled);

  return (
    <View>
      <TimeField
        value={value}
        placeholder={placeholder}
        error={error}
        disabled={disabled}
        onPress={open}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
      <BrowserPickerInput
        inputRef={inputRef}
        type="time"
        value={toClockText(value)}
        disabled={disabled}
        step={minuteInterval * 60}
        fromBrowserValue={fromClockText}
        onChange={onChange}
      />
    </View>
  );
}
