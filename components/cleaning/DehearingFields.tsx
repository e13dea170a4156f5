import { Controller, type Control, type FieldErrors } from 'react-hook-form';
import { TextInput } from 'react-native-paper';

import type { DehearingFormData } from '@/definitions';

import { LabeledInput, ToggleButtonGroup } from '../form';
import { SignaturePad } from '../signature';

export interface DehearingFieldsProps {
  control: Control<DehearingFormData>;
  errors: FieldErrors<DehearingFormData>;
  startIndex: number;
  disabled: boolean;
}

const WEIGHTS: ['dehairedWeight' | 'bristleWeight', string][] = [
  ['dehairedWeight', 'Peso fibra predescerdada'],
  ['bristleWeight', 'Peso cerda'],
];

const DANDRUFF_OPTIONS = [
  { label: 'No', value: 'No' },
  { label: 'Si', value: 'Si' },
];

export function DehearingFields({ control, errors, startIndex, disabled }: DehearingFieldsProps) {
  return (
    <>
      {WEIGHTS.map(([name, label], offset) => (
        <Controller
          key={name}
          control={control}
          name={name}
          render={({ field }) => (
            <LabeledInput
              label={label}
              labelPrefix={String(startIndex + offset)}
              labelSuffix="gramos"
              error={errors[name]?.message}
              disabled={disabled}
            >
              <TextInput
                mode="outlined"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                keyboardType="decimal-pad"
                editable={!disabled}
                disabled={disabled}
                error={!!errors[name]}
                accessibilityLabel={label}
              />
            </LabeledInput>
          )}
        />
      ))}
      <Controller
        control={control}
        name="hasDandruff"
        render={({ field }) => (
          <LabeledInput label="Caspa" labelPrefix={String(startIndex + 2)} disabled={disabled}>
            <ToggleButtonGroup
              value={field.value ? 'Si' : 'No'}
              onChange={(value) => field.onChange(value === 'Si')}
              options={DANDRUFF_OPTIONS}
              disabled={disabled}
            />
          </LabeledInput>
        )}
      />
      <Controller
        control={control}
        name="dehairerName"
        render={({ field }) => (
          <LabeledInput
            label="Nombre del predescerdador (a)"
            labelPrefix={String(startIndex + 3)}
            error={errors.dehairerName?.message}
            disabled={disabled}
          >
            <TextInput
              mode="outlined"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              autoCapitalize="words"
              editable={!disabled}
              disabled={disabled}
              error={!!errors.dehairerName}
              accessibilityLabel="Nombre del predescerdador (a)"
            />
          </LabeledInput>
        )}
      />
      <Controller
        control={control}
        name="signature"
        render={({ field }) => (
          <LabeledInput
            label="Firma"
            labelPrefix={String(startIndex + 4)}
            error={errors.signature?.message}
            disabled={disabled}
          >
            <SignaturePad value={field.value} onChange={field.onChange} disabled={disabled} />
          </LabeledInput>
        )}
      />
    </>
  );
}
