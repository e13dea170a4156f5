import { BrowserPickerField } from './browserPicker';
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
  return (
    <BrowserPickerField
      Field={DateField}
      type="date"
      value={value}
      browserValue={toIsoDay(value)}
      fromBrowserValue={fromIsoDay}
      onChange={onChange}
      placeholder={placeholder}
      error={error}
      disabled={disabled}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
