import { useCallback, useEffect, useRef, useState } from 'react';

/** How long "Deshacer" stays after a tap that dropped something. */
export const UNDO_WINDOW_MS = 8000;

export interface Undo<T> {
  /** Whether "Deshacer" is on offer now. */
  offered: boolean;
  /** Keeps what a tap just dropped, and offers it back for a while. */
  offer: (dropped: T) => void;
  /** Puts back what was dropped, once. */
  undo: () => void;
}

/**
 * A tap that wipes typed or drawn work (the eraser, "Descartar borrador") acts at once and offers
 * "Deshacer" for `UNDO_WINDOW_MS`, so a tap by mistake loses nothing and a tap on purpose needs
 * no second one. `restore` puts the dropped value back.
 */
export function useUndo<T>(restore: (dropped: T) => void): Undo<T> {
  const [kept, setKept] = useState<{ dropped: T } | null>(null);
  const latest = useRef({ kept, restore });
  useEffect(() => {
    latest.current = { kept, restore };
  });
  useEffect(() => {
    if (!kept) return;
    const timer = setTimeout(() => setKept(null), UNDO_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [kept]);
  const offer = useCallback((dropped: T) => setKept({ dropped }), []);
  const undo = useCallback(() => {
    const { kept: current, restore: putBack } = latest.current;
    if (!current) return;
    latest.current.kept = null;
    setKept(null);
    putBack(current.dropped);
  }, []);
  return { offered: kept !== null, offer, undo };
}
