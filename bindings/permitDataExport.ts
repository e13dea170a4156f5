import { useCallback } from 'react';

import { UserFacingError } from '@/definitions';

import type { PermitRecords } from './summaryBindings';

export const PERMIT_NOT_READ = 'El permiso aún no se ha leído. Intente de nuevo en un momento.';

/**
 * Makes the permit's data export (its tables and signatures in one zip) and hands it on: the
 * share sheet on a device, a download in the browser. Nothing leaves through the network, so
 * it works offline too. The writers load on the first export.
 */
export async function exportPermitData(records: PermitRecords): Promise<void> {
  const { permit } = records;
  if (!permit) throw new UserFacingError(PERMIT_NOT_READ);
  const { exportPermitFile } = await import('./permitExport');
  await exportPermitFile({ ...records, permit }, new Date());
}

/** The export of the records at hand, as one stable callback for the summary screen. */
export function usePermitDataExport(records: PermitRecords): () => Promise<void> {
  return useCallback(() => exportPermitData(records), [records]);
}
