import * as yup from 'yup';

import { calculateTotalWeight, isWeightLessThanOrEqual } from '@/utils';

import type { CleaningCommonFormData, DehearingFormData, GroomingFormData } from '../records';
import { requiredPositiveIntegerText, requiredPositiveNumericText } from '../validators';

const REQUIRED = 'Campo requerido';
export const WEIGHT_OVER_GROSS = 'No puede superar el peso bruto';
export const SUM_OVER_GROSS = 'La suma de ambos pesos no puede superar el peso bruto';

export const defaultValuesCleaningCommon: CleaningCommonFormData = {
  fleeceNumber: '',
  grossWeight: '',
};

export const validationCleaningCommon: yup.ObjectSchema<CleaningCommonFormData> = yup.object({
  fleeceNumber: requiredPositiveIntegerText(),
  grossWeight: requiredPositiveNumericText(),
});

/** What the grooming rules are validated against: the fleece form's current gross weight. */
export interface GroomingContext {
  grossWeight?: unknown;
}

/** The gross weight from the validation context, or "" when it holds no text. */
export function getGrossWeight(context: GroomingContext | undefined | null): string {
  const gross = context?.grossWeight;
  return typeof gross === 'string' ? gross : '';
}

/**
 * A weight is within the gross weight when it is empty or not above it. A comparison that has
 * no answer (either text not a number) passes: the field's own number rule reports it.
 */
export function isWeightWithinGross(weight: string, grossWeight: string): boolean {
  if (weight === '') return true;
  return isWeightLessThanOrEqual(weight, grossWeight) !== false;
}

/**
 * The sum of both weights against the gross weight. While either weight alone is over the
 * gross weight this passes, so that only the weight's own message shows.
 */
export function isCombinedWeightWithinGross(
  cleanWeight: string,
  dirtyWeight: string,
  grossWeight: string,
): boolean {
  const total = calculateTotalWeight(cleanWeight, dirtyWeight);
  if (total === '') return true;
  if (
    isWeightLessThanOrEqual(cleanWeight, grossWeight) === false ||
    isWeightLessThanOrEqual(dirtyWeight, grossWeight) === false
  ) {
    return true;
  }
  return isWeightLessThanOrEqual(total, grossWeight) !== false;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const defaultValuesGrooming: GroomingFormData = {
  cleanWeight: '',
  dirtyWeight: '',
  totalWeight: '',
};

/** Validate with `{ context: { grossWeight } }`, the fleece form's gross weight text. */
export const validationGrooming: yup.ObjectSchema<GroomingFormData> = yup.object({
  cleanWeight: requiredPositiveNumericText().test(
    'clean-weight-within-gross',
    WEIGHT_OVER_GROSS,
    function (value) {
      return isWeightWithinGross(text(value), getGrossWeight(this.options.context));
    },
  ),
  dirtyWeight: requiredPositiveNumericText()
    .test('dirty-weight-within-gross', WEIGHT_OVER_GROSS, function (value) {
      return isWeightWithinGross(text(value), getGrossWeight(this.options.context));
    })
    .test('combined-weight-within-gross', SUM_OVER_GROSS, function (value) {
      const parent = this.parent as Partial<GroomingFormData> | undefined;
      return isCombinedWeightWithinGross(
        text(parent?.cleanWeight),
        text(value),
        getGrossWeight(this.options.context),
      );
    }),
  totalWeight: yup.string().defined(),
});

export const defaultValuesDehearing: DehearingFormData = {
  dehairedWeight: '',
  bristleWeight: '',
  hasDandruff: false,
  dehairerName: '',
  signature: '',
};

// The dehairer's name is not trimmed: a name of spaces alone counts as typed.
export const validationDehearing: yup.ObjectSchema<DehearingFormData> = yup.object({
  dehairedWeight: requiredPositiveNumericText(),
  bristleWeight: requiredPositiveNumericText(),
  hasDandruff: yup.boolean().required(REQUIRED),
  dehairerName: yup.string().required(REQUIRED),
  signature: yup.string().required(REQUIRED),
});
