import { Button } from '../layout';
import { useExportAction } from './useExportAction';

export const EXPORT_DATA_FAILED = 'No se pudieron exportar los datos. Intente de nuevo.';

export interface ExportDataButtonProps {
  /** Makes the permit's tables and hands them on; rejects when they could not be made. */
  onExport: () => Promise<void>;
  disabled: boolean;
}

/** "Exportar datos": the permit's records as spreadsheet tables, in one file. */
export function ExportDataButton({ onExport, disabled }: ExportDataButtonProps) {
  const { exporting, start } = useExportAction(onExport, EXPORT_DATA_FAILED);
  return (
    <Button
      mode="outlined"
      icon="table-arrow-down"
      accessibilityLabel="Exportar datos"
      loading={exporting}
      disabled={exporting || disabled}
      onPress={start}
    >
      Exportar datos
    </Button>
  );
}
