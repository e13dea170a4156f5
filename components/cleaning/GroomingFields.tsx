import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Controller, type Control, type FieldErrors } from 'react-hook-form';

import { TextInput } from 'react-native-paper';

import type { GroomingContext, GroomingFormData } from '@/definitions';

import { LabeledInput } from '../form';
import { useAppTheme } from '../useAppTheme';

export interface GroomingFieldsProps {
  control: Control<GroomingFormData, GroomingContext>;
  errors: FieldErrors<GroomingFormData>;
  startIndex: number;
  disabled: boolean;
}

const WEIGHTS: ['cleanWeight' | 'dirtyWeight', string][] = [
  ['cleanWeight', 'Peso vellon limpio'],
  ['dirtyWeight', 'Peso braga'],
];

export function GroomingFields({ control, errors, startIndex, disabled }: GroomingFieldsProps) {
  const { colors } = useAppTheme();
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
        name="totalWeight"
        render={({ field }) => (
          <LabeledInput
            label={
              <>
                Peso total fibra{' '}
                <MaterialCommunityIcons name="lock-outline" size={18} color={colors.onSurface} />
              </>
            }
            labelPrefix={String(startIndex + 2)}
            labelSuffix="gramos"
            disabled
          >
            {/* Written from the two weights only; never typed. */}
            <TextInput
              mode="outlined"
              value={field.value}
              editable={false}
              textColor={colors.onSurface}
              style={{ backgroundColor: colors.outlineVariant }}
              accessibilityLabel="Peso total fibra"
            />
          </LabeledInput>
        )}
      />
    </>
  );
}
