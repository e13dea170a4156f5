import { Controller, type Control } from 'react-hook-form';

import type { DehearingFormData } from '@/definitions';

import { LabeledInput, ToggleButtonGroup } from '../form';
import { SignaturePad } from '../signature';
import { CleaningTextField, WeightFields } from './CleaningTextField';

export interface DehearingFieldsProps {
  control: Control<DehearingFormData>;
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

export function DehearingFields({ control, startIndex, disabled }: DehearingFieldsProps) {
  return (
    <>
      <WeightFields
        control={control}
        weights={WEIGHTS}
        startIndex={startIndex}
        disabled={disabled}
      />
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
      <CleaningTextField
        control={control}
        name="dehairerName"
        label="Nombre del predescerdador (a)"
        labelPrefix={String(startIndex + 3)}
        autoCapitalize="words"
        disabled={disabled}
      />
      <Controller
        control={control}
        name="signature"
        render={({ field, fieldState: { error } }) => (
          <LabeledInput
            label="Firma"
            labelPrefix={String(startIndex + 4)}
            error={error?.message}
            disabled={disabled}
          >
            <SignaturePad value={field.value} onChange={field.onChange} disabled={disabled} />
          </LabeledInput>
        )}
      />
    </>
  );
}
