import type { ReactNode } from 'react';

// Device builds load the permit screens with the rest of the app (a .tsx, like its browser twin,
// which the bundler would otherwise pass over).
export * from './permitScreenParts';

/** Only the browser build loads the permit screens on demand. */
export function preloadPermitScreens(): void {}

/** Devices have the permit screens' code from the start. */
export function PermitScreensReady({ children }: { children: ReactNode }) {
  return children;
}
