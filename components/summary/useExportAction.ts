import { useCallback, useRef, useState } from 'react';

import { isUserFacing } from '@/definitions';

import { showAlert } from '../alert';

/**
 * One export at a time, started within the press (the browser opens a window or a download
 * only from a user's action); a failure is told in an alert, in its own words when it has any.
 */
export function useExportAction(run: () => Promise<void>, failedMessage: string) {
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const start = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    run()
      .catch((failure: unknown) =>
        showAlert('Error', isUserFacing(failure) ? failure.message : failedMessage),
      )
      .finally(() => {
        busy.current = false;
        setExporting(false);
      });
  }, [run, failedMessage]);
  return { exporting, start };
}
