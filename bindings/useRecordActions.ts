import { useCallback, useMemo, useState } from 'react';

import { toError } from '@/utils';

export type ActionKind = 'saving' | 'deleting';

export interface RecordActionState {
  saving: boolean;
  deleting: boolean;
  error: Error | null;
  clearError: () => void;
  /** Runs one store write under the given flag; answers true or false and never raises. */
  run: (kind: ActionKind, operation: () => Promise<unknown>) => Promise<boolean>;
}

/**
 * The flags and error shared by one action binding. Flags count the operations under way,
 * so a flag stays up while any operation of its kind still runs. `run` and `clearError`
 * keep their identity for the life of the screen.
 */
export function useRecordActions(): RecordActionState {
  const [pending, setPending] = useState({ saving: 0, deleting: 0 });
  const [error, setError] = useState<Error | null>(null);

  const run = useCallback(async (kind: ActionKind, operation: () => Promise<unknown>) => {
    setError(null);
    setPending((counts) => ({ ...counts, [kind]: counts[kind] + 1 }));
    try {
      await operation();
      return true;
    } catch (raised) {
      setError(toError(raised));
      return false;
    } finally {
      setPending((counts) => ({ ...counts, [kind]: counts[kind] - 1 }));
    }
  }, []);

  const clearError = useCallback(() => setError(null), []);

  return useMemo(
    () => ({
      saving: pending.saving > 0,
      deleting: pending.deleting > 0,
      error,
      clearError,
      run,
    }),
    [pending, error, clearError, run],
  );
}
