import { useCallback, useEffect, useRef, useState } from 'react';

import { useMobileAuthStore } from '@/backend';
import type { ActionResult, MobileUser, Permit } from '@/definitions';

import { useReadPermits } from './permitBindings';
import { useLoadPermits, type LoadPermitsProgress } from './useLoadPermits';

const REFRESH_COOL_DOWN_MS = 10000;
const LOAD_FAILED = 'No se pudieron cargar los permisos';
const LOADED = 'Permisos actualizados';

/** A word for the technician about a refresh. */
export interface HomeMessage {
  text: string;
  type: 'success' | 'error';
}

export interface HomePermitsOptions {
  /** The device has no network: the start-up refresh is not tried, and ends without a word. */
  offline: boolean;
  /** Shows a message about a refresh; a stable function. */
  onMessage: (message: HomeMessage) => void;
}

export interface HomePermits {
  signedIn: boolean;
  user: MobileUser | null;
  /** The stored session has been read back (also when none was stored). */
  sessionRead: boolean;
  permits: Permit[];
  readingPermits: boolean;
  loadingPermits: boolean;
  loadProgress: LoadPermitsProgress | null;
  /** A refresh just succeeded: the button rests for a while. */
  justRefreshed: boolean;
  /** The refresh button: says how it went, then rests for a while after a success. */
  refresh: () => Promise<void>;
  signOut: () => Promise<void>;
}

/** Calls `run` once the frame being drawn now is on screen; the answer cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The refresh nobody asked for: once when the screen shows signed in, and again on each
 * sign-in or new token (the stored session read back at start counts), after the screen's
 * first frame. A success needs no word; a failure does, unless the device is offline: the
 * offline notice already says why there is none (so offline it is not even tried).
 */
function useStartUpRefresh(
  signedIn: boolean,
  token: string | null,
  offline: boolean,
  loadPermits: () => Promise<ActionResult>,
  onMessage: (message: HomeMessage) => void,
): void {
  // The latest operation carries the latest token; the refresh below must use it.
  const loadPermitsRef = useRef(loadPermits);
  // Read when the refresh ends, which may be long after the effect that started it.
  const offlineRef = useRef(offline);
  useEffect(() => {
    loadPermitsRef.current = loadPermits;
    offlineRef.current = offline;
  }, [loadPermits, offline]);

  useEffect(() => {
    if (!signedIn || offlineRef.current) return;
    let shown = true;
    const cancel = afterNextFrame(() => {
      void loadPermitsRef.current().then((result) => {
        if (shown && !result.ok && !offlineRef.current) {
          onMessage({ text: result.error ?? LOAD_FAILED, type: 'error' });
        }
      });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [signedIn, token, onMessage]);
}

/** A success rests the refresh button for a while, so a second press does not repeat it. */
function useRefreshCoolDown(): [boolean, () => void] {
  const [justRefreshed, setJustRefreshed] = useState(false);
  useEffect(() => {
    if (!justRefreshed) return;
    const timer = setTimeout(() => setJustRefreshed(false), REFRESH_COOL_DOWN_MS);
    return () => clearTimeout(timer);
  }, [justRefreshed]);
  const rest = useCallback(() => setJustRefreshed(true), []);
  return [justRefreshed, rest];
}

/** Everything the home list shows and does: the session, the device's permits, the refreshes. */
export function useHomePermits({ offline, onMessage }: HomePermitsOptions): HomePermits {
  const user = useMobileAuthStore((state) => state.user);
  const signedIn = useMobileAuthStore((state) => state.isAuthenticated);
  const token = useMobileAuthStore((state) => state.token);
  const signOut = useMobileAuthStore((state) => state.logout);
  const sessionRead = useMobileAuthStore((state) => state.isHydrated);
  const { data: permits, loading: readingPermits } = useReadPermits();
  const { loadPermits, loadingPermits, loadProgress } = useLoadPermits();
  const [justRefreshed, restRefresh] = useRefreshCoolDown();
  useStartUpRefresh(signedIn, token, offline, loadPermits, onMessage);

  const refresh = async () => {
    if (loadingPermits || justRefreshed) return;
    const result = await loadPermits();
    if (result.ok) {
      onMessage({ text: LOADED, type: 'success' });
      restRefresh();
    } else {
      onMessage({ text: result.error ?? LOAD_FAILED, type: 'error' });
    }
  };

  return {
    signedIn,
    user,
    sessionRead,
    permits,
    readingPermits,
    loadingPermits,
    loadProgress,
    justRefreshed,
    refresh,
    signOut,
  };
}
