import { useCallback, useState } from 'react';

import { messageOrFallback, submitSyncFieldData, useMobileAuthStore } from '@/backend';
import { getFieldSyncData, updatePermitSyncStatus } from '@/database';
import type { ActionResult } from '@/definitions';

import { trackPermitSend } from './sendingPermits';

export interface SyncPermitWorkflow {
  /** Uploads the permit's complete field data and stores the backend's answer; never raises. */
  syncPermit: (permitId: string) => Promise<ActionResult>;
  syncingPermit: boolean;
  /** Message of the last failed submission. */
  error: string | null;
  clearError: () => void;
}

export function useSyncPermit(): SyncPermitWorkflow {
  const token = useMobileAuthStore((state) => state.token);
  const [syncingPermit, setSyncingPermit] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const syncPermit = useCallback(
    async (permitId: string): Promise<ActionResult> => {
      if (!token) {
        const message = 'Debes iniciar sesión para enviar este permiso';
        setError(message);
        return { ok: false, error: message };
      }
      setSyncingPermit(true);
      setError(null);
      try {
        await trackPermitSend(async () => {
          const payload = await getFieldSyncData(permitId);
          const result = await submitSyncFieldData(token, payload);
          await updatePermitSyncStatus(result);
        });
        return { ok: true };
      } catch (failure) {
        const message = messageOrFallback(failure, 'No se pudo enviar el permiso');
        setError(message);
        return { ok: false, error: message };
      } finally {
        setSyncingPermit(false);
      }
    },
    [token],
  );

  const clearError = useCallback(() => setError(null), []);

  return { syncPermit, syncingPermit, error, clearError };
}
