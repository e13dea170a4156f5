import { useEffect, useReducer } from 'react';

import type { FormDraft } from '@/definitions';

import { sameValues, valuesText } from './draftValues';
import { useLatest } from './useLatest';

export interface StoredBaseOptions<T> {
  /** What the form holds now. */
  values: T;
  /** What it would hold untouched: the stored record, or the defaults. */
  storedValues: T;
  /** The draft found as the form opened. */
  restoredOnOpen: FormDraft<T> | null;
  editable: boolean;
  /** Puts values into the form. */
  show: (values: T) => void;
}

/** Where the values a form shows came from: the stored values, and the draft if one was restored. */
interface Origin<T> {
  base: T;
  restored: FormDraft<T> | null;
}

type OriginEvent<T> =
  /** A stored change taken into the form, or the draft given up for the stored record. */
  | { type: 'take'; stored: T; keepRestored: boolean }
  /** A given-up draft had back. */
  | { type: 'restore'; origin: Origin<T> };

function originReducer<T>(origin: Origin<T>, event: OriginEvent<T>): Origin<T> {
  if (event.type === 'restore') return event.origin;
  return { base: event.stored, restored: event.keepRestored ? origin.restored : null };
}

export interface StoredBase<T> extends Origin<T> {
  /** The form holds values that differ from those it began from. */
  changed: boolean;
  /** The stored record moved on after the unsaved values shown began. */
  storedChanged: boolean;
  /** Drops the restored draft and the edits: the form begins again from the stored record. */
  takeStored: () => void;
  /** Puts an origin back (the undo of `takeStored`). */
  restoreOrigin: (origin: Origin<T>) => void;
}

/**
 * The one rule for a stored change: it is taken into the form when the form holds no unsaved
 * typing (nothing changed and no restored draft); otherwise the typed values stay and the change
 * is only reported, so that nothing typed is ever lost. The base moves with the form in the
 * same step, after the render that saw the change.
 */
export function useStoredBase<T>({
  values,
  storedValues,
  restoredOnOpen,
  editable,
  show,
}: StoredBaseOptions<T>): StoredBase<T> {
  const [origin, dispatch] = useReducer(
    originReducer<T>,
    restoredOnOpen,
    (restored): Origin<T> => ({ base: restored?.storedValues ?? storedValues, restored }),
  );
  const { base, restored } = origin;
  const changed = editable && !sameValues(values, base);
  const typed = changed || (editable && restored !== null);
  const storedChanged = typed && !sameValues(base, storedValues);

  const latest = useLatest({ values, storedValues, show, typed });
  const storedKey = valuesText(storedValues);
  const valuesKey = valuesText(values);
  useEffect(() => {
    const { values: shown, storedValues: stored, show: put, typed: hasTyping } = latest.current;
    if (sameValues(base, stored)) return;
    // Typing that already matches the stored record loses nothing when the record is taken.
    if (hasTyping && !sameValues(shown, stored)) return;
    dispatch({ type: 'take', stored, keepRestored: true });
    if (!sameValues(shown, stored)) put(stored);
  }, [storedKey, valuesKey, base, latest]);

  const takeStored = () => {
    const { storedValues: stored, show: put } = latest.current;
    dispatch({ type: 'take', stored, keepRestored: false });
    put(stored);
  };
  const restoreOrigin = (previous: Origin<T>) => dispatch({ type: 'restore', origin: previous });
  return { base, restored, changed, storedChanged, takeStored, restoreOrigin };
}
