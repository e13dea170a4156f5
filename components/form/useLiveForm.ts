import { valibotResolver } from '@hookform/resolvers/valibot';
import { useEffect, useMemo, useRef } from 'react';
import {
  useForm,
  useWatch,
  type DefaultValues,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from 'react-hook-form';
import { is, type GenericSchema } from 'valibot';

export interface LiveFormOptions<T extends FieldValues> {
  /** The form's rule set; its checks run synchronously. */
  schema: GenericSchema<T>;
  defaultValues: T;
  /** The live record as form values; until it arrives (or when there is none) the defaults. */
  storedValues?: T | null;
}

export interface LiveForm<T extends FieldValues> {
  form: UseFormReturn<T>;
  /** Whether the whole current record passes the rule set, edited or not. */
  isValid: boolean;
}

/**
 * A form that follows a live record: whenever the stored values arrive or change, the form shows
 * them and unsaved edits are dropped, since the stored record is what a save writes over. Each
 * change validates its field; a field nobody has changed shows no message.
 */
export function useLiveForm<T extends FieldValues>({
  schema,
  defaultValues,
  storedValues,
}: LiveFormOptions<T>): LiveForm<T> {
  const shown = storedValues ?? defaultValues;
  const form = useForm<T>({
    resolver: valibotResolver(schema) as Resolver<T>,
    // Every check of the rule set runs, so that a check across fields still speaks while
    // another field fails; each field shows its first message.
    criteriaMode: 'all',
    mode: 'onChange',
    defaultValues: shown as DefaultValues<T>,
  });

  // A live read hands a fresh object on every emission, so a change is a change of content.
  const shownKey = JSON.stringify(shown);
  const resetKey = useRef(shownKey);
  const latestShown = useRef(shown);
  useEffect(() => {
    latestShown.current = shown;
  });
  const { reset } = form;
  useEffect(() => {
    if (resetKey.current === shownKey) return;
    resetKey.current = shownKey;
    reset(latestShown.current);
  }, [shownKey, reset]);

  const values = useWatch({ control: form.control }) as T;
  const isValid = useMemo(() => is(schema, values), [schema, values]);
  return { form, isValid };
}
