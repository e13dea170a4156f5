import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect } from 'react';

import { SHELL_COPY_KEY, shellCopyOf } from '@/definitions';

import type { StaticShellHandOff } from './staticShell';

export type { StaticShellHandOff } from './staticShell';

// The exported page paints a static copy of the home list (or a neutral frame) before the app's
// script has run (`scripts/staticShell.ts`). The app keeps that copy up to date and takes the
// static page away once its own screen is drawn under it, so nothing blinks between them.

const SHELL_ID = 'app-shell';
// The icons' font is fetched when the first icon is drawn: until it is there the icons take no
// room, and the texts beside them would shift once it lands. The static page stays until then,
// but never long: it takes no input.
const ICON_FONT = '20px material-community';
const ICON_FONT_WAIT_MS = 500;

// An icon draws nothing until its font is in, and its font is asked for when the first icon is
// drawn: the first screen is drawn once, so it would come without icons, and its texts would move
// when they land. Asked for now, while the app starts under the static page.
void MaterialCommunityIcons.loadFont().catch(() => undefined);

/** Takes the static page away once the icons can be drawn; later calls do nothing. */
export function removeStaticShell(): void {
  const shell = document.getElementById(SHELL_ID);
  if (!shell || shell.dataset.leaving) return;
  shell.dataset.leaving = 'true';
  const remove = () => shell.remove();
  const timer = setTimeout(remove, ICON_FONT_WAIT_MS);
  // Without such a font face the promise settles at once.
  document.fonts.load(ICON_FONT).then(
    () => {
      clearTimeout(timer);
      remove();
    },
    () => undefined,
  );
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
  // The list is committed under the static page, so the first frame without it has the list.
  useLayoutEffect(() => {
    if (ready) removeStaticShell();
  }, [ready]);
  useEffect(() => {
    if (signedIn && ready) saveShellCopy({ signedIn, permits, ready });
  }, [signedIn, permits, ready]);
}
