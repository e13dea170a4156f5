import { valibotResolver } from '@hookform/resolvers/valibot';
import { useMemo } from 'react';
import {
  useForm,
  useWatch,
  type DefaultValues,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from 'react-hook-form';
import { is, type GenericSchema } from 'valibot';

export interface RuledForm<T extends FieldValues, C = unknown> {
  form: UseFormReturn<T, C>;
  /** What the form holds now. */
  values: T;
  /** Whether the whole current form passes the rule set, edited or not. */
  isValid: boolean;
}

/**
 * A form checked by its rule set (its checks run synchronously; a new rule set takes over at the
 * next change). Each change validates its field; a field nobody has changed shows no message.
 * It opens with `initialValues`; what it shows after that is its editing's business
 * (`useFormEditing`).
 */
export function useRuledForm<T extends FieldValues, C = unknown>(
  schema: GenericSchema<T>,
  initialValues: T,
): RuledForm<T, C> {
  const form = useForm<T, C>({
    resolver: valibotResolver(schema) as Resolver<T, C>,
    // Every check of the rule set runs, so that a check across fields still speaks while
    // another field fails; each field shows its first message.
    criteriaMode: 'all',
    mode: 'onChange',
    defaultValues: initialValues as DefaultValues<T>,
  });
  const values = useWatch({ control: form.control }) as T;
  const isValid = useMemo(() => is(schema, values), [schema, values]);
  return { form, values, isValid };
}
