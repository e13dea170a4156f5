import { BrowserPickerField } from './browserPicker';
import type { TimeInputProps } from './TimeInput';
import { fromClockText, snapClockText, toClockText } from './dateTimeText';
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
      // The browser's picker lets any minute through; the device's offers only the step's.
      fromBrowserValue={(clock) => {
        const text = fromClockText(clock);
        return text && snapClockText(text, minuteInterval);
      }}
      onChange={onChange}
      placeholder={placeholder}
      error={error}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
