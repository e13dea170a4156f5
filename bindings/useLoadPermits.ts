import { useCallback, useRef, useState } from 'react';

import { fetchPermits, messageOrFallback, useMobileAuthStore } from '@/backend';
import { savePermits } from '@/database';
import type { ActionResult } from '@/definitions';

export interface LoadPermitsWorkflow {
  /** Downloads the signed-in user's permits and merges them into the store; never raises. */
  loadPermits: () => Promise<ActionResult>;
  loadingPermits: boolean;
}

export function useLoadPermits(): LoadPermitsWorkflow {
  // Followed so that a sign-in or sign-out hands the screen a new operation.
  const token = useMobileAuthStore((state) => state.token);
  const [loadingPermits, setLoadingPermits] = useState(false);
  // Set before the first wait, unlike the drawn flag, so two presses in one instant cannot both
  // start a refresh.
  const refreshing = useRef(false);

  const loadPermits = useCallback(async (): Promise<ActionResult> => {
    if (refreshing.current) {
      return { ok: false, error: 'La actualización de permisos ya está en curso' };
    }
    if (!token) return { ok: false, error: 'Sesión no disponible' };
    refreshing.current = true;
    setLoadingPermits(true);
    try {
      const downloads = await fetchPermits(token);
      await savePermits(downloads);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: messageOrFallback(error, 'No se pudieron cargar los permisos') };
    } finally {
      refreshing.current = false;
      setLoadingPermits(false);
    }
  }, [token]);

  return { loadPermits, loadingPermits };
}
