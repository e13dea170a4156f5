import { useCallback, useEffect, useRef } from 'react';

// The browser's back and forward buttons move through its history before the navigator hears
// of it, and the navigator then resets its screens without asking the screen on top. So while a
// lock is held, each such move is kept from the navigator and undone, and the page stays on the
// entry it was locked on.
//
// Listeners of one target run in the order they were added, so the guard is added when this
// module loads, before the navigator adds its own when the app mounts.

export interface BrowserHistoryLockOptions {
  /** Told once a move has been undone, so the screen can ask whether to leave after all. */
  onRefused?: () => void;
  /** Asked at each move; false lets it through (the screen was saved and is leaving). */
  holds?: () => boolean;
}

interface HeldLock {
  entry: unknown;
  /** A back move is undone by one step forward; if that was not it (a forward move), two back. */
  undo: 'none' | 'forward' | 'back';
  options: { current: BrowserHistoryLockOptions };
}

let held: HeldLock | null = null;

function guardHistory(event: PopStateEvent) {
  if (!held) return;
  if (held.options.current.holds && !held.options.current.holds()) {
    held = null;
    return;
  }
  event.stopImmediatePropagation();
  if (window.history.state?.id === held.entry) {
    const undone = held.undo !== 'none';
    held.undo = 'none';
    if (undone) held.options.current.onRefused?.();
    return;
  }
  if (held.undo === 'none') {
    held.undo = 'forward';
    window.history.go(1);
  } else if (held.undo === 'forward') {
    held.undo = 'back';
    window.history.go(-2);
  }
}

if (typeof window !== 'undefined') window.addEventListener('popstate', guardHistory, true);

/**
 * Holds the page on its history entry while `locked`. Answers a function that lets go at once,
 * before the screen next draws, for a screen that is about to leave by itself.
 */
export function useBrowserHistoryLock(
  locked: boolean,
  options: BrowserHistoryLockOptions = {},
): () => void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const lock = useRef<HeldLock | null>(null);
  useEffect(() => {
    if (!locked) return;
    const mine: HeldLock = { entry: window.history.state?.id, undo: 'none', options: latest };
    lock.current = mine;
    held = mine;
    return () => {
      if (held === mine) held = null;
      lock.current = null;
    };
  }, [locked]);
  return useCallback(() => {
    if (held && held === lock.current) held = null;
  }, []);
}
