import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Controller, type Control } from 'react-hook-form';

import { TextInput } from 'react-native-paper';

import type { GroomingContext, GroomingFormData } from '@/definitions';

import { LabeledInput } from '../form';
import { HIDDEN_ICON } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { WeightFields } from './CleaningTextField';

export interface GroomingFieldsProps {
  control: Control<GroomingFormData, GroomingContext>;
  startIndex: number;
  disabled: boolean;
}

const WEIGHTS: ['cleanWeight' | 'dirtyWeight', string][] = [
  ['cleanWeight', 'Peso vellon limpio'],
  ['dirtyWeight', 'Peso braga'],
];

export function GroomingFields({ control, startIndex, disabled }: GroomingFieldsProps) {
  const { colors } = useAppTheme();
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
        name="totalWeight"
        render={({ field }) => (
          <LabeledInput
            label={
              <>
                Peso total fibra{' '}
                <MaterialCommunityIcons
                  name="lock-outline"
                  size={18}
                  color={colors.onSurface}
                  {...HIDDEN_ICON}
                />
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
