import { useEffect, useState } from 'react';

import type { FormDraft, FormDraftBinding } from '@/definitions';

import { useLatest } from './useLatest';

/**
 * The draft found as the form opens, put into the form once. A read-only form restores none.
 */
export function useDraftRestore<T>(
  draft: FormDraftBinding<T>,
  editable: boolean,
  show: (values: T) => void,
): FormDraft<T> | null {
  const [restored] = useState<FormDraft<T> | null>(() => (editable ? draft.draft : null));
  const latestShow = useLatest(show);
  useEffect(() => {
    if (restored) latestShow.current(restored.formValues);
  }, [restored, latestShow]);
  return restored;
}
