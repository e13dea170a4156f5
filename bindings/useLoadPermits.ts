import { useCallback, useRef, useState } from 'react';

import { fetchPermits, messageOrFallback, useMobileAuthStore } from '@/backend';
import { savePermits } from '@/database';
import type { ActionResult, PermitDownload } from '@/definitions';

/** Where a refresh stands: waiting for the server, or storing what it sent in one write. */
export type LoadPermitsProgress =
  { stage: 'downloading' } | { stage: 'storing'; permitCount: number; recordCount: number };

export interface LoadPermitsWorkflow {
  /** Downloads the signed-in user's permits and merges them into the store; never raises. */
  loadPermits: () => Promise<ActionResult>;
  loadingPermits: boolean;
  /** Null when no refresh is running. */
  loadProgress: LoadPermitsProgress | null;
}

/** Every row the download brings: permits, headers and field data. */
function recordCountOf(downloads: PermitDownload[]): number {
  let count = 0;
  for (const { fieldData } of downloads) {
    count += 1;
    if (!fieldData) continue;
    count +=
      2 +
      fieldData.participants.length +
      fieldData.shearingRecords.length +
      fieldData.cleaningCommonRecords.length +
      fieldData.groomingDetails.length +
      fieldData.dehearingDetails.length;
  }
  return count;
}

export function useLoadPermits(): LoadPermitsWorkflow {
  // Followed so that a sign-in or sign-out hands the screen a new operation.
  const token = useMobileAuthStore((state) => state.token);
  const [loadProgress, setLoadProgress] = useState<LoadPermitsProgress | null>(null);
  // Set before the first wait, unlike the drawn flag, so two presses in one instant cannot both
  // start a refresh.
  const refreshing = useRef(false);

  const loadPermits = useCallback(async (): Promise<ActionResult> => {
    if (refreshing.current) {
      return { ok: false, error: 'La actualización de permisos ya está en curso' };
    }
    if (!token) return { ok: false, error: 'Sesión no disponible' };
    refreshing.current = true;
    setLoadProgress({ stage: 'downloading' });
    try {
      const downloads = await fetchPermits(token);
      // A season's download is stored in one write of many thousand rows: say what is happening.
      setLoadProgress({
        stage: 'storing',
        permitCount: downloads.length,
        recordCount: recordCountOf(downloads),
      });
      await savePermits(downloads);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: messageOrFallback(error, 'No se pudieron cargar los permisos') };
    } finally {
      refreshing.current = false;
      setLoadProgress(null);
    }
  }, [token]);

  return { loadPermits, loadingPermits: loadProgress !== null, loadProgress };
}
