import { boolean, object, pipe, string, type GenericSchema } from 'valibot';

import { calculateTotalWeight, isWeightLessThanOrEqual } from '@/utils';

import type {
  CleaningCommonFormData,
  CleaningType,
  DehearingFormData,
  GroomingFormData,
} from '../records';
import {
  namedCheck,
  requiredPositiveIntegerText,
  requiredPositiveNumericText,
  requiredText,
  siblingCheck,
} from '../validators';

const REQUIRED = 'Campo requerido';
export const WEIGHT_OVER_GROSS = 'No puede superar el peso bruto';
export const SUM_OVER_GROSS = 'La suma de ambos pesos no puede superar el peso bruto';

export const defaultValuesCleaningCommon: CleaningCommonFormData = {
  fleeceNumber: '',
  grossWeight: '',
};

export const validationCleaningCommon: GenericSchema<CleaningCommonFormData> = object({
  fleeceNumber: requiredPositiveIntegerText(),
  grossWeight: requiredPositiveNumericText(),
});

/** Everything the fleece form holds, as its draft keeps it: the fleece, the kind and both details. */
export interface CleaningRecordDraftValues {
  kind: CleaningType;
  common: CleaningCommonFormData;
  grooming: GroomingFormData;
  dehearing: DehearingFormData;
}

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

export const defaultValuesGrooming: GroomingFormData = {
  cleanWeight: '',
  dirtyWeight: '',
  totalWeight: '',
};

/**
 * The grooming rules against the fleece form's gross weight, given as the context: each weight
 * within it, and last, on the soiled weight, the sum of both.
 */
export function validationGrooming(context: GroomingContext): GenericSchema<GroomingFormData> {
  const grossWeight = getGrossWeight(context);
  const withinGross = (name: string) =>
    pipe(
      requiredPositiveNumericText(),
      namedCheck(name, (weight) => isWeightWithinGross(weight, grossWeight), WEIGHT_OVER_GROSS),
    );
  return pipe(
    object({
      cleanWeight: withinGross('clean-weight-within-gross'),
      dirtyWeight: withinGross('dirty-weight-within-gross'),
      totalWeight: string(),
    }),
    siblingCheck(
      'combined-weight-within-gross',
      'dirtyWeight',
      (text) => isCombinedWeightWithinGross(text('cleanWeight'), text('dirtyWeight'), grossWeight),
      SUM_OVER_GROSS,
    ),
  );
}

export const defaultValuesDehearing: DehearingFormData = {
  dehairedWeight: '',
  bristleWeight: '',
  hasDandruff: false,
  dehairerName: '',
  signature: '',
};

// The dehairer's name is not trimmed: a name of spaces alone counts as typed.
export const validationDehearing: GenericSchema<DehearingFormData> = object({
  dehairedWeight: requiredPositiveNumericText(),
  bristleWeight: requiredPositiveNumericText(),
  hasDandruff: boolean(REQUIRED),
  dehairerName: requiredText(REQUIRED),
  signature: requiredText(REQUIRED),
});
