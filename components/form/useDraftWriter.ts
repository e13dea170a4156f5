import { useCallback, useEffect, useRef, useState } from 'react';

import type { FormDraft, FormDraftBinding } from '@/definitions';

import { valuesText } from './draftValues';
import { useLatest } from './useLatest';

/** How long typing must pause before the values are kept as a draft. */
export const DRAFT_DELAY_MS = 800;

export interface DraftWriterOptions<T> {
  draft: FormDraftBinding<T>;
  editable: boolean;
  changed: boolean;
  values: T;
  base: T;
  /** The draft found as the form opened: already kept. */
  restoredOnOpen: FormDraft<T> | null;
}

export interface DraftWriter {
  /** When this visit last kept a draft; null before the first one. */
  keptAt: number | null;
  /** Writes at once what waits for the pause. */
  flush: () => Promise<unknown>;
  /** Drops what waits to be written. */
  cancel: () => void;
  /** The draft was deleted: drops what waits and forgets what was kept. */
  forget: () => void;
}

/**
 * Keeps changed values as the draft: one write waits for typing to pause, and `flush` runs it
 * at once when hurried. Values back to those the form began from delete the kept draft.
 */
export function useDraftWriter<T>({
  draft,
  editable,
  changed,
  values,
  base,
  restoredOnOpen,
}: DraftWriterOptions<T>): DraftWriter {
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const pending = useRef<(() => Promise<unknown>) | null>(null);
  const keptKey = useRef<string | null>(
    restoredOnOpen ? valuesText(restoredOnOpen.formValues) : null,
  );
  const latest = useLatest({ draft, values, base });
  const valuesKey = valuesText(values);

  const flush = useCallback(() => {
    const write = pending.current;
    pending.current = null;
    return write ? write() : Promise.resolve();
  }, []);
  useEffect(() => {
    const { draft: binding } = latest.current;
    if (!editable || binding.isSettled()) return;
    if (!changed) {
      pending.current = null;
      if (keptKey.current !== null) {
        keptKey.current = null;
        setKeptAt(null);
        void binding.deleteDraft();
      }
      return;
    }
    if (keptKey.current === valuesKey) return;
    const { values: typed, base: from } = latest.current;
    pending.current = () => {
      keptKey.current = valuesKey;
      return binding.writeDraft(typed, from).then((kept) => {
        if (kept) setKeptAt(kept.writtenAt);
      });
    };
    const timer = setTimeout(flush, DRAFT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [editable, changed, valuesKey, flush, latest]);

  const cancel = useCallback(() => {
    pending.current = null;
  }, []);
  const forget = useCallback(() => {
    pending.current = null;
    keptKey.current = null;
    setKeptAt(null);
  }, []);
  return { keptAt: changed ? keptAt : null, flush, cancel, forget };
}
