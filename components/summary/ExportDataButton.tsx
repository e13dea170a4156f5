import { useCallback, useRef, useState } from 'react';
import { Button } from 'react-native-paper';

import { isUserFacing } from '@/definitions';

import { showAlert } from '../alert';

export const EXPORT_DATA_FAILED = 'No se pudieron exportar los datos. Intente de nuevo.';

export interface ExportDataButtonProps {
  /** Makes the permit's tables and hands them on; rejects when they could not be made. */
  onExport: () => Promise<void>;
  disabled: boolean;
}

/** "Exportar datos": the permit's records as spreadsheet tables, in one file. */
export function ExportDataButton({ onExport, disabled }: ExportDataButtonProps) {
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const exportData = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    onExport()
      .catch((failure: unknown) =>
        showAlert('Error', isUserFacing(failure) ? failure.message : EXPORT_DATA_FAILED),
      )
      .finally(() => {
        busy.current = false;
        setExporting(false);
      });
  }, [onExport]);
  return (
    <Button
      mode="outlined"
      icon="table-arrow-down"
      accessibilityLabel="Exportar datos"
      loading={exporting}
      disabled={exporting || disabled}
      onPress={exportData}
    >
      Exportar datos
    </Button>
  );
}
