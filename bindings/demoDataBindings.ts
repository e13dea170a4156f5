import { useMemo } from 'react';

import { clearPermitFieldData, seedPermitFieldData } from '@/database';

import { useRecordActions } from './useRecordActions';

/** Development aid: fills a permit with the demonstration data, or empties it again. */
export function useDemoFieldDataActions() {
  const { run, saving, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      seedPermitFieldData: (permitId: string) => run('saving', () => seedPermitFieldData(permitId)),
      clearPermitFieldData: (permitId: string) =>
        run('saving', () => clearPermitFieldData(permitId)),
    }),
    [run],
  );
  return { ...operations, saving, error, clearError };
}
