import { use, type ComponentType, type ReactNode } from 'react';

import type * as Parts from './permitScreenParts';

// The browser's first screen (the home list, the sign-in, a not-found page) needs none of the
// permit screens nor the form library beneath them: their code is a file of its own, loaded when
// one of them is first drawn (from the worker's cache when offline) or, earlier, once the start is
// over. A route drawn before it is there waits for it, under the frame's header.

type PartsModule = typeof Parts;
type Loading = Promise<PartsModule> & { status?: 'fulfilled'; value?: PartsModule };

let loading: Loading | undefined;

function loadParts(): Loading {
  if (!loading) {
    const started: Loading = import('./permitScreenParts');
    // Marked the way React reads a settled promise, so screens drawn later need not wait a turn.
    started.then(
      (parts) => {
        started.status = 'fulfilled';
        started.value = parts;
      },
      () => {
        // The next screen that needs the code asks for it again.
        if (loading === started) loading = undefined;
      },
    );
    loading = started;
  }
  return loading;
}

/** The loaded module; while it loads, the component being drawn waits for it. */
function partsNow(): PartsModule {
  const parts = loadParts();
  if (parts.status === 'fulfilled') return parts.value!;
  // `use` may be called anywhere while a component is drawn, and nothing but drawing reaches
  // this line before the code has loaded.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return use(parts as Promise<PartsModule>);
}

/**
 * Draws a permit route only once the permit screens' code is there, so that the route itself
 * never stops halfway through its hooks to wait for it.
 */
export function PermitScreensReady({ children }: { children: ReactNode }) {
  partsNow();
  return children;
}

/** Starts loading the permit screens when the browser has nothing else to do. */
export function preloadPermitScreens(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void loadParts());
  else setTimeout(() => void loadParts(), 0);
}

function deferredScreen<K extends keyof PartsModule>(name: K): PartsModule[K] {
  function Deferred(props: object) {
    const Screen = partsNow()[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  Deferred.displayName = `Deferred(${String(name)})`;
  return Deferred as unknown as PartsModule[K];
}

/** A function or hook of the permit screens, called while a route is drawn or after. */
function deferredCall<K extends keyof PartsModule>(name: K): PartsModule[K] {
  return ((...args: unknown[]) =>
    (partsNow()[name] as (...values: unknown[]) => unknown)(...args)) as PartsModule[K];
}

// What the routes take from the permit screens.
export const PermitOverview = deferredScreen('PermitOverview');
export const ParticipantList = deferredScreen('ParticipantList');
export const ParticipantForm = deferredScreen('ParticipantForm');
export const ShearingOverview = deferredScreen('ShearingOverview');
export const ShearingHeaderForm = deferredScreen('ShearingHeaderForm');
export const ShearingRecordForm = deferredScreen('ShearingRecordForm');
export const CleaningOverview = deferredScreen('CleaningOverview');
export const CleaningHeaderForm = deferredScreen('CleaningHeaderForm');
export const CleaningRecordForm = deferredScreen('CleaningRecordForm');
export const PermitSummaryScreen = deferredScreen('PermitSummaryScreen');
export const overviewHeaderOptions = deferredCall('overviewHeaderOptions');
export const useConfirmedSend = deferredCall('useConfirmedSend');
export const useLeaveLock = deferredCall('useLeaveLock');
export const useCloseForm = deferredCall('useCloseForm');
export const shearingHeaderValues = deferredCall('shearingHeaderValues');
export const repeatedTagNumber = deferredCall('repeatedTagNumber');
export const repeatedTagQuestion = deferredCall('repeatedTagQuestion');
export const getCleaningStepStatuses = deferredCall('getCleaningStepStatuses');
