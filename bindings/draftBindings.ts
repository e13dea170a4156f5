import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  beforeStoreHandOver,
  deleteSingleDraft,
  readSingleDraft,
  writeSingleDraft,
} from '@/database';
import type { DraftFormName, DraftKey, FormDraft, FormDraftBinding } from '@/definitions';

import { isNewOrEmptyId } from './recordIds';

interface DraftRead<T> {
  /** The key the read was for: a read answered for another key is not this form's. */
  keyText: string;
  draft: FormDraft<T> | null;
}

/**
 * A form's draft: read once when the form opens (the form keeps what it restored, and the draft
 * then follows the form, not the other way round), written and deleted on the form's request.
 * Nothing here ever raises: a draft that cannot be written answers null, one that cannot be
 * deleted false, and the form goes on. Once settled (for this key) nothing more is written.
 * `recordId` is the record a form edits; empty or the create marker for a form that creates one.
 */
export function useFormDraft<T>(
  permitId: string,
  formName: DraftFormName,
  recordId?: string | null,
): FormDraftBinding<T> {
  const key = useMemo<DraftKey>(
    () => ({ permitId, formName, recordId: isNewOrEmptyId(recordId) ? null : (recordId ?? null) }),
    [permitId, formName, recordId],
  );
  const keyText = JSON.stringify(key);
  const [read, setRead] = useState<DraftRead<T> | null>(null);
  const settled = useRef(false);

  useEffect(() => {
    let active = true;
    settled.current = false;
    readSingleDraft<T>(key).then(
      (draft) => active && setRead({ keyText: JSON.stringify(key), draft }),
      // A draft that cannot be read is no reason to keep the form closed.
      () => active && setRead({ keyText: JSON.stringify(key), draft: null }),
    );
    return () => {
      active = false;
    };
  }, [key]);

  const writeDraft = useCallback(
    async (formValues: T, storedValues: T) => {
      if (settled.current) return null;
      try {
        return await writeSingleDraft(key, formValues, storedValues);
      } catch {
        return null;
      }
    },
    [key],
  );
  const deleteDraft = useCallback(async () => {
    try {
      await deleteSingleDraft(key);
      return true;
    } catch {
      return false;
    }
  }, [key]);
  const settle = useCallback(() => {
    settled.current = true;
    void deleteDraft();
  }, [deleteDraft]);
  const isSettled = useCallback(() => settled.current, []);

  const current = read?.keyText === keyText ? read : null;
  return useMemo(
    () => ({
      loading: !current,
      draft: current?.draft ?? null,
      writeDraft,
      deleteDraft,
      settle,
      isSettled,
      keepBeforeHandOver: beforeStoreHandOver,
    }),
    [current, writeDraft, deleteDraft, settle, isSettled],
  );
}
