import { BrowserPickerField } from './browserPicker';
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
  return (
    <BrowserPickerField
      Field={TimeField}
      type="time"
      value={value}
      browserValue={toClockText(value)}
      step={minuteInterval * 60}
      fromBrowserValue={fromClockText}
      onChange={onChange}
      placeholder={placeholder}
      error={error}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
