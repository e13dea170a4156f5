import { useEffect } from 'react';

// The browser's back and forward buttons move through its history before the navigator hears
// of it, and the navigator then resets its screens without asking the screen on top. So while a
// lock is held, each such move is kept from the navigator and undone, and the page stays on the
// entry it was locked on.
//
// Listeners of one target run in the order they were added, so the guard is added when this
// module loads, before the navigator adds its own when the app mounts.

interface HeldLock {
  entry: unknown;
  /** A back move is undone by one step forward; if that was not it (a forward move), two back. */
  undo: 'none' | 'forward' | 'back';
}

let held: HeldLock | null = null;

function guardHistory(event: PopStateEvent) {
  if (!held) return;
  event.stopImmediatePropagation();
  if (window.history.state?.id === held.entry) {
    held.undo = 'none';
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

export function useBrowserHistoryLock(locked: boolean): void {
  useEffect(() => {
    if (!locked) return;
    const lock: HeldLock = { entry: window.history.state?.id, undo: 'none' };
    held = lock;
    return () => {
      if (held === lock) held = null;
    };
  }, [locked]);
}
