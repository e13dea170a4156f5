import { View } from 'react-native';

import { BrowserPickerInput, useBrowserPicker } from './browserPicker';
import type { DateInputProps } from './DateInput';
import { DateField } from './DateField';
import { fromIsoDay, toIsoDay } from './dateTimeText';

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
  accessibilityLabel,
}: DateInputProps) {
  const { inputRef, open } = useBrowserPicker(disabled);

  return (
    <View style={style}>
      <DateField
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
        type="date"
        value={toIsoDay(value)}
        disabled={disabled}
        fromBrowserValue={fromIsoDay}
        onChange={onChange}
      />
    </View>
  );
}
