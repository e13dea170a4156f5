import { useEffect, useMemo } from 'react';

import { validationGrooming, type GroomingContext, type GroomingFormData } from '@/definitions';
import { calculateTotalWeight } from '@/utils';

import { useRuledForm, type RuledForm } from '../form';

export type GroomingForm = RuledForm<GroomingFormData, GroomingContext>;

/**
 * The grooming form: its rules compare the weights with the fleece form's gross weight, from
 * which its rule set is made (anew when it changes). The locked total is written from the two
 * weights on every change of either, and once at first show.
 */
export function useGroomingForm(
  grossWeight: string,
  initialValues: GroomingFormData,
): GroomingForm {
  const context = useMemo<GroomingContext>(() => ({ grossWeight }), [grossWeight]);
  const schema = useMemo(() => validationGrooming(context), [context]);
  const grooming = useRuledForm<GroomingFormData, GroomingContext>(schema, initialValues);
  const { getValues, setValue } = grooming.form;
  const { cleanWeight, dirtyWeight } = grooming.values;
  useEffect(() => {
    const total = calculateTotalWeight(cleanWeight ?? '', dirtyWeight ?? '');
    if (getValues('totalWeight') === total) return;
    setValue('totalWeight', total, { shouldValidate: total !== '' });
  }, [cleanWeight, dirtyWeight, getValues, setValue]);
  return grooming;
}
