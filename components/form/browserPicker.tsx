import { useRef, type ComponentType, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PickerFieldProps } from './PickerPressable';

/** Opens the browser's own picker of a hidden date or time input. */
function openBrowserPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    if (typeof input.showPicker === 'function') {
      input.showPicker();
      return;
    }
  } catch {
    // Some browsers refuse showPicker outside a direct gesture; a click still opens it.
  }
  input.focus();
  input.click();
}

/** The hidden input's ref, and the press of the field that opens its picker unless disabled. */
function useBrowserPicker(disabled: boolean) {
  const inputRef = useRef<HTMLInputElement>(null);
  const open = () => {
    if (!disabled) openBrowserPicker(inputRef.current);
  };
  return { inputRef, open };
}

/** Keeps the browser's input in the page, where it can open its picker, but out of sight. */
const hiddenInputStyle = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;

interface BrowserPickerInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  type: 'date' | 'time';
  /** The value in the browser's own form (yyyy-MM-dd, HH:mm). */
  value: string;
  disabled: boolean;
  step?: number;
  /** Turns the browser's value back into the app's text; empty or null when there is none. */
  fromBrowserValue: (value: string) => string | null;
  onChange: (text: string) => void;
}

/** The hidden browser input whose picker a date or time field opens. */
function BrowserPickerInput({
  inputRef,
  type,
  value,
  disabled,
  step,
  fromBrowserValue,
  onChange,
}: BrowserPickerInputProps) {
  return (
    <input
      ref={inputRef}
      type={type}
      tabIndex={-1}
      aria-hidden
      disabled={disabled}
      step={step}
      value={value}
      onChange={(event) => {
        // Clearing inside the browser's picker gives '': like a dismissal, nothing is reported.
        const text = fromBrowserValue(event.target.value);
        if (text) onChange(text);
      }}
      style={hiddenInputStyle}
    />
  );
}

export interface BrowserPickerFieldProps extends Omit<PickerFieldProps, 'onPress'> {
  /** The field the user sees and presses. */
  Field: ComponentType<PickerFieldProps>;
  type: 'date' | 'time';
  /** `value` in the browser's own form (yyyy-MM-dd, HH:mm). */
  browserValue: string;
  step?: number;
  fromBrowserValue: (value: string) => string | null;
  onChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** A date or time field whose press opens the browser's own picker of a hidden input. */
export function BrowserPickerField({
  Field,
  type,
  browserValue,
  step,
  fromBrowserValue,
  onChange,
  style,
  ...field
}: BrowserPickerFieldProps) {
  const { inputRef, open } = useBrowserPicker(field.disabled);

  return (
    <View style={style}>
      <Field {...field} onPress={open} />
      <BrowserPickerInput
        inputRef={inputRef}
        type={type}
        value={browserValue}
        disabled={field.disabled}
        step={step}
        fromBrowserValue={fromBrowserValue}
        onChange={onChange}
      />
    </View>
  );
}
