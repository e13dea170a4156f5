import { Controller, type Control, type FieldPathByValue, type FieldValues } from 'react-hook-form';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { decimalText, LabeledInput } from '../form';

export interface CleaningTextFieldProps<T extends FieldValues, C> {
  control: Control<T, C>;
  name: FieldPathByValue<T, string>;
  /** Also the input's accessible name. */
  label: string;
  labelPrefix: string;
  labelSuffix?: string;
  disabled?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/** A typed value of a cleaning form in its numbered frame, with the field's own message. */
export function CleaningTextField<T extends FieldValues, C>({
  control,
  name,
  label,
  labelPrefix,
  labelSuffix,
  disabled,
  keyboardType,
  autoCapitalize,
}: CleaningTextFieldProps<T, C>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState: { error } }) => (
        <LabeledInput
          label={label}
          labelPrefix={labelPrefix}
          labelSuffix={labelSuffix}
          error={error?.message}
          disabled={disabled}
        >
          <TextInput
            mode="outlined"
            value={field.value}
            onChangeText={
              keyboardType === 'decimal-pad'
                ? (text) => field.onChange(decimalText(text))
                : field.onChange
            }
            onBlur={field.onBlur}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            editable={!disabled}
            disabled={disabled}
            error={!!error}
            accessibilityLabel={label}
          />
        </LabeledInput>
      )}
    />
  );
}

export interface WeightFieldsProps<T extends FieldValues, C> {
  control: Control<T, C>;
  /** Each weight's field and label, in the order they are numbered. */
  weights: [FieldPathByValue<T, string>, string][];
  startIndex: number;
  disabled: boolean;
}

/** Weights typed in grams, numbered on from `startIndex`. */
export function WeightFields<T extends FieldValues, C>({
  control,
  weights,
  startIndex,
  disabled,
}: WeightFieldsProps<T, C>) {
  return weights.map(([name, label], offset) => (
    <CleaningTextField
      key={name}
      control={control}
      name={name}
      label={label}
      labelPrefix={String(startIndex + offset)}
      labelSuffix="gramos"
      keyboardType="decimal-pad"
      disabled={disabled}
    />
  ));
}
