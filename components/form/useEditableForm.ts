import type { FieldValues } from 'react-hook-form';
import type { GenericSchema } from 'valibot';

import type { FormDraftBinding } from '@/definitions';

import { useFormEditing, type FormEditing } from './useFormEditing';
import { useRuledForm, type RuledForm } from './useRuledForm';

export interface EditableFormOptions<T extends FieldValues> {
  /** The form's rule set; its checks run synchronously. */
  schema: GenericSchema<T>;
  defaultValues: T;
  /** The stored record as form values; null for a form that creates one. */
  storedValues: T | null;
  draft: FormDraftBinding<T>;
  editable: boolean;
  onClose: () => void;
}

export type EditableForm<T extends FieldValues> = RuledForm<T> & FormEditing;

/**
 * An editable form: checked by its rule set, opened on the stored record (or the defaults, or
 * the draft found), kept as a draft while it holds unsaved values, and saved or deleted through
 * `commit`. A stored change is taken only while nothing is typed (`useStoredBase`).
 */
export function useEditableForm<T extends FieldValues>({
  schema,
  defaultValues,
  storedValues,
  draft,
  editable,
  onClose,
}: EditableFormOptions<T>): EditableForm<T> {
  const stored = storedValues ?? defaultValues;
  const ruled = useRuledForm(schema, stored);
  const editing = useFormEditing({
    draft,
    values: ruled.values,
    storedValues: stored,
    show: ruled.form.reset,
    editable,
    onClose,
  });
  return { ...ruled, ...editing };
}
