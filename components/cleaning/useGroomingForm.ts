import { valibotResolver } from '@hookform/resolvers/valibot';
import { useEffect, useMemo, useRef } from 'react';
import { useForm, useWatch, type Resolver, type UseFormReturn } from 'react-hook-form';
import { is } from 'valibot';

import {
  defaultValuesGrooming,
  validationGrooming,
  type GroomingContext,
  type GroomingFormData,
} from '@/definitions';
import { calculateTotalWeight } from '@/utils';

export interface GroomingForm {
  form: UseFormReturn<GroomingFormData, GroomingContext>;
  isValid: boolean;
}

/**
 * The grooming form follows its stored detail like every live form, but its rules compare the
 * weights with the fleece form's gross weight, from which its rule set is made (anew when it
 * changes). The locked total is written from the two weights on every change of either, and
 * once at first show.
 */
export function useGroomingForm(
  grossWeight: string,
  storedValues: GroomingFormData | null,
): GroomingForm {
  const shown = storedValues ?? defaultValuesGrooming;
  const context = useMemo<GroomingContext>(() => ({ grossWeight }), [grossWeight]);
  const schema = useMemo(() => validationGrooming(context), [context]);
  const form = useForm<GroomingFormData, GroomingContext>({
    resolver: valibotResolver(schema) as Resolver<GroomingFormData, GroomingContext>,
    // Every check runs, as in every live form; each field shows its first message.
    criteriaMode: 'all',
    mode: 'onChange',
    defaultValues: shown,
  });
  const { reset, getValues, setValue } = form;

  // A live read hands a fresh object on every emission, so a change is a change of content.
  const shownKey = JSON.stringify(shown);
  const resetKey = useRef(shownKey);
  const latestShown = useRef(shown);
  useEffect(() => {
    latestShown.current = shown;
  });
  useEffect(() => {
    if (resetKey.current === shownKey) return;
    resetKey.current = shownKey;
    reset(latestShown.current);
  }, [shownKey, reset]);

  const values = useWatch({ control: form.control }) as GroomingFormData;
  const { cleanWeight, dirtyWeight } = values;
  useEffect(() => {
    const total = calculateTotalWeight(cleanWeight ?? '', dirtyWeight ?? '');
    if (getValues('totalWeight') === total) return;
    setValue('totalWeight', total, { shouldValidate: total !== '' });
  }, [cleanWeight, dirtyWeight, getValues, setValue]);

  const isValid = useMemo(() => is(schema, values), [schema, values]);
  return { form, isValid };
}
