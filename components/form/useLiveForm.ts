import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect, useMemo, useRef } from 'react';
import {
  useForm,
  useWatch,
  type DefaultValues,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from 'react-hook-form';
import type * as yup from 'yup';

export interface LiveFormOptions<T extends FieldValues> {
  /** The form's rule set; its tests run synchronously. */
  schema: yup.ObjectSchema<T>;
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
    resolver: yupResolver(schema) as unknown as Resolver<T>,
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
  const isValid = useMemo(() => schema.isValidSync(values), [schema, values]);
  return { form, isValid };
}
