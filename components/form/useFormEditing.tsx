import { useCallback, type ReactElement } from 'react';

import type { FormDraftBinding } from '@/definitions';

import { UndoNotice } from '../layout';
import { DraftNotice } from './DraftNotice';
import { useDiscardDraft } from './useDiscardDraft';
import { useDraftRestore } from './useDraftRestore';
import { useDraftWriter } from './useDraftWriter';
import { useFormCommit, type FormCommit } from './useFormCommit';
import { useKeepOnLeave } from './useKeepOnLeave';
import { useLeaveGuard } from './useLeaveGuard';
import { useStoredBase } from './useStoredBase';

export interface FormEditingOptions<T> {
  /** The form's draft, from its screen's bindings. */
  draft: FormDraftBinding<T>;
  /** What the form holds now. */
  values: T;
  /** What it holds when nothing was changed: the stored record, or the defaults. */
  storedValues: T;
  /** Puts values into the form (its reset). */
  show: (values: T) => void;
  /** False on a read-only permit: nothing to keep and nothing to ask. */
  editable: boolean;
  /** Leaves the form once it is saved, deleted or given up (the screen's `closeForm`). */
  onClose: () => void;
}

export interface FormEditing extends FormCommit {
  /** The draft's notice (restored, kept, the stored record changed, or the undo of a discard). */
  notice: ReactElement | null;
  /** The form is done with: its draft is deleted and leaving no longer asks. */
  settle: () => void;
}

/**
 * Unsaved values are never dropped silently. While the form holds values that differ from those
 * it began from, they are kept as a draft shortly after typing stops and at once when the app
 * goes to the background, the page hides, the form closes or another window takes the store
 * over; leaving asks first; a stored change is taken only while nothing is typed. A draft found
 * on opening is shown again with a notice. Saving and deleting go through `commit`, which
 * settles the draft before the form closes.
 */
export function useFormEditing<T>({
  draft,
  values,
  storedValues,
  show,
  editable,
  onClose,
}: FormEditingOptions<T>): FormEditing {
  const restoredOnOpen = useDraftRestore(draft, editable, show);
  const { base, restored, changed, storedChanged, takeStored, restoreOrigin } = useStoredBase({
    values,
    storedValues,
    restoredOnOpen,
    editable,
    show,
  });
  const writer = useDraftWriter({ draft, editable, changed, values, base, restoredOnOpen });
  useKeepOnLeave(writer.flush, draft.keepBeforeHandOver);

  const { cancel } = writer;
  const { settle: settleDraft } = draft;
  const dropDraft = useCallback(() => {
    cancel();
    settleDraft();
  }, [cancel, settleDraft]);
  const release = useLeaveGuard(changed, draft.isSettled, dropDraft);
  const settle = () => {
    dropDraft();
    release();
  };
  const actions = useFormCommit(settle, onClose);

  const { discard, undo } = useDiscardDraft({
    draft,
    values,
    base,
    restored,
    show,
    takeStored,
    restoreOrigin,
    forget: writer.forget,
  });

  // Typing after the discard starts anew: the offer to undo it goes.
  const notice = !editable ? null : undo.offered && !changed ? (
    <UndoNotice message="Borrador descartado" onUndo={undo.undo} style={{ marginBottom: 16 }} />
  ) : restored || storedChanged || writer.keptAt !== null ? (
    <DraftNotice
      restoredAt={restored?.writtenAt ?? null}
      storedChanged={storedChanged}
      keptAt={writer.keptAt}
      onDiscard={discard}
    />
  ) : null;
  return { ...actions, notice, settle };
}
