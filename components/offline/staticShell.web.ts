import { useEffect, useLayoutEffect } from 'react';

import { SHELL_COPY_KEY, shellCopyOf } from '@/utils';

import type { StaticShellHandOff } from './staticShell';

export type { StaticShellHandOff } from './staticShell';

// The exported page paints a static copy of the home list (or a neutral frame) before the app's
// script has run (`scripts/staticShell.ts`). The app keeps that copy up to date and takes the
// static page away in the same commit that draws its own screen, so nothing blinks between them.

const SHELL_ID = 'app-shell';

/** Takes the static page away; later calls do nothing. */
export function removeStaticShell(): void {
  document.getElementById(SHELL_ID)?.remove();
}

function saveShellCopy(handOff: StaticShellHandOff): void {
  try {
    localStorage.setItem(SHELL_COPY_KEY, JSON.stringify(shellCopyOf(handOff.permits)));
  } catch {
    // Storage full or refused: the next start shows the neutral frame instead of the list.
  }
}

/** After a sign-out the next start shows no permit. */
export function forgetShellCopy(): void {
  try {
    localStorage.removeItem(SHELL_COPY_KEY);
  } catch {
    // Nothing could be stored either.
  }
}

/** Called by the home list: hands over from the static page and keeps its copy current. */
export function useStaticShellHandOff(handOff: StaticShellHandOff): void {
  const { signedIn, permits, ready } = handOff;
  // Before paint, so that the first frame without the static page already has the list.
  useLayoutEffect(() => {
    if (ready) removeStaticShell();
  }, [ready]);
  useEffect(() => {
    if (signedIn && ready) saveShellCopy({ signedIn, permits, ready });
  }, [signedIn, permits, ready]);
}
