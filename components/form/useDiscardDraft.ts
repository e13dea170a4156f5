import type { FormDraft, FormDraftBinding } from '@/definitions';

import { useUndo } from '../layout';
import { useLatest } from './useLatest';

interface Dropped<T> {
  values: T;
  base: T;
  restored: FormDraft<T> | null;
}

export interface DiscardDraftOptions<T> extends Dropped<T> {
  draft: FormDraftBinding<T>;
  /** Puts values into the form. */
  show: (values: T) => void;
  /** The form begins again from the stored record. */
  takeStored: () => void;
  restoreOrigin: (origin: { base: T; restored: FormDraft<T> | null }) => void;
  /** Forgets what the draft writer kept or was about to keep. */
  forget: () => void;
}

/**
 * "Descartar borrador": the draft is deleted at once and the form shows the stored record; for a
 * while the values shown and the notice of the draft they came from can be had back.
 */
export function useDiscardDraft<T>(options: DiscardDraftOptions<T>) {
  const latest = useLatest(options);
  const undo = useUndo<Dropped<T>>(({ values, base, restored }) => {
    latest.current.restoreOrigin({ base, restored });
    latest.current.show(values);
  });
  const discard = () => {
    const { draft, values, base, restored, takeStored, forget } = latest.current;
    undo.offer({ values, base, restored });
    forget();
    takeStored();
    void draft.deleteDraft();
  };
  return { discard, undo };
}
