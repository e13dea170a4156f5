import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Platform } from 'react-native';

import type { FormDraft, FormDraftBinding } from '@/definitions';

import { showAlert } from '../alert';
import { UndoNotice, useUndo } from '../layout';
import { DraftNotice } from './DraftNotice';
import { valuesText } from './draftValues';
import { useBrowserHistoryLock } from './useBrowserHistoryLock';

/** How long typing must pause before the values are kept as a draft. */
export const DRAFT_DELAY_MS = 800;

export interface UnsavedChangesOptions<T> {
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
}

/**
 * Unsaved edits are never dropped silently. While the form holds values that differ from what
 * it would show untouched, they are kept as a draft shortly after typing stops, at once when the
 * app goes to the background, the page hides, the form closes or another window takes the store
 * over; leaving asks first (header
 * back, device back, back gesture, the browser's back); a stored change that arrives meanwhile
 * does not replace them. A draft found on opening is shown again with a notice. The screen calls
 * the draft's `settle` after a save or delete, before it closes.
 */
export function useUnsavedChanges<T>({
  draft,
  values,
  storedValues,
  show,
  editable,
}: UnsavedChangesOptions<T>): { notice: ReactElement | null } {
  const [restored, setRestored] = useState<FormDraft<T> | null>(() =>
    editable ? draft.draft : null,
  );
  // The stored values the edits began from; they follow the store while nothing is changed.
  const [base, setBase] = useState<T>(() => restored?.storedValues ?? storedValues);
  const [keptAt, setKeptAt] = useState<number | null>(null);

  const valuesKey = valuesText(values);
  const storedKey = valuesText(storedValues);
  const changed = editable && valuesKey !== storedKey;
  if (!changed && !restored && valuesText(base) !== storedKey) setBase(storedValues);
  const storedChanged = (changed || !!restored) && valuesText(base) !== storedKey;

  const latest = useRef({ values, storedValues, show, draft, base, changed });
  useEffect(() => {
    latest.current = { values, storedValues, show, draft, base, changed };
  });

  // The restored draft goes into the form once, as it opens.
  useEffect(() => {
    if (restored) latest.current.show(restored.formValues);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the draft found on opening
  }, []);

  // A stored change resets the form to it (the live form's rule); edits made over the values
  // stored before are put back, and the notice tells the record changed.
  const lastStoredKey = useRef(storedKey);
  useEffect(() => {
    if (lastStoredKey.current === storedKey) return;
    const editedOver = editable && valuesKey !== lastStoredKey.current;
    lastStoredKey.current = storedKey;
    if (editedOver && valuesKey !== storedKey) latest.current.show(latest.current.values);
  }, [storedKey, valuesKey, editable]);

  // Keeping the draft: one write waits for typing to pause, and runs at once when hurried.
  const pending = useRef<(() => Promise<unknown>) | null>(null);
  const keptKey = useRef<string | null>(restored ? valuesText(restored.formValues) : null);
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
  }, [editable, changed, valuesKey, flush]);
  useWhenHidden(flush);
  useEffect(() => () => void flush(), [flush]);
  // Another window taking the store over waits for this form's draft before it may write.
  const { keepBeforeHandOver } = draft;
  useEffect(() => keepBeforeHandOver(flush), [keepBeforeHandOver, flush]);

  // Leaving with changes asks first.
  const ask = useCallback((leave: () => void) => {
    showAlert('¿Descartar cambios?', 'Tienes cambios sin guardar en este formulario.', [
      { text: 'Seguir editando', style: 'cancel' },
      {
        text: 'Descartar',
        style: 'destructive',
        onPress: () => {
          pending.current = null;
          latest.current.draft.settle();
          leave();
        },
      },
    ]);
  }, []);
  // Set as the screen leaves, so that nothing holds it any longer.
  const [leaving, setLeaving] = useState(false);
  // A saved, deleted or discarded form leaves by itself: nothing may hold it after that.
  const guarding = changed && !leaving && !draft.settled;
  const releaseHistory = useRef(() => {});
  const disablePrevention = usePreventRemove(guarding, ({ repeat }) => {
    const leave = () => {
      setLeaving(true);
      releaseHistory.current();
      repeat();
    };
    if (latest.current.draft.isSettled()) leave();
    else ask(leave);
  });
  const release = useBrowserHistoryLock(guarding, {
    holds: () => !latest.current.draft.isSettled(),
    onRefused: () =>
      ask(() => {
        setLeaving(true);
        releaseHistory.current();
        disablePrevention();
        window.history.back();
      }),
  });
  useEffect(() => {
    releaseHistory.current = release;
  }, [release]);

  // "Descartar borrador" drops the draft at once and offers it back for a while: the values
  // shown, and the notice of the draft they came from.
  const undoDiscard = useUndo<{ values: T; restored: FormDraft<T> | null; base: T }>((dropped) => {
    setRestored(dropped.restored);
    setBase(dropped.base);
    latest.current.show(dropped.values);
  });
  const discardDraft = () => {
    const { storedValues: stored, draft: binding, values: shown, base: from } = latest.current;
    undoDiscard.offer({ values: shown, restored, base: from });
    pending.current = null;
    keptKey.current = null;
    setRestored(null);
    setKeptAt(null);
    setBase(stored);
    latest.current.show(stored);
    void binding.deleteDraft();
  };

  // Typing after the discard starts anew: the offer to undo it goes.
  const notice = !editable ? null : undoDiscard.offered && !changed ? (
    <UndoNotice
      message="Borrador descartado"
      onUndo={undoDiscard.undo}
      style={{ marginBottom: 16 }}
    />
  ) : restored || storedChanged || keptAt !== null ? (
    <DraftNotice
      restoredAt={restored?.writtenAt ?? null}
      storedChanged={storedChanged}
      keptAt={changed ? keptAt : null}
      onDiscard={discardDraft}
    />
  ) : null;
  return { notice };
}

/** Runs `callback` when the app goes to the background or, in the browser, the page hides. */
function useWhenHidden(callback: () => Promise<unknown>) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void callback();
    });
    const onPageHide = () => void callback();
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', onPageHide);
    return () => {
      subscription.remove();
      if (web) window.removeEventListener('pagehide', onPageHide);
    };
  }, [callback]);
}
