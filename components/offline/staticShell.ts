import type { Permit } from '@/definitions';

// Device builds start from their own binary: there is no static page before the app.

export interface StaticShellHandOff {
  signedIn: boolean;
  permits: readonly Permit[];
  /** The home list shows what the device holds: the static page can give way. */
  ready: boolean;
}

export function useStaticShellHandOff(_handOff: StaticShellHandOff): void {}

export function removeStaticShell(): void {}

export function forgetShellCopy(): void {}
