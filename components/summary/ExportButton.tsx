import { Button } from '../layout';
import { useExportAction } from './useExportAction';

export const EXPORT_DATA_FAILED = 'No se pudieron exportar los datos. Intente de nuevo.';

export interface ExportButtonProps {
  label: string;
  icon: string;
  mode: 'contained' | 'outlined';
  /** Makes the export and hands it on; rejects when it could not be made. */
  onExport: () => Promise<void>;
  /** Said in an alert when the export fails without a message of its own. */
  failedMessage: string;
  disabled: boolean;
}

/** One of the summary's exports ("Exportar PDF", "Exportar datos"): busy while it runs. */
export function ExportButton({
  label,
  icon,
  mode,
  onExport,
  failedMessage,
  disabled,
}: ExportButtonProps) {
  const { exporting, start } = useExportAction(onExport, failedMessage);
  return (
    <Button
      mode={mode}
      icon={icon}
      accessibilityLabel={label}
      loading={exporting}
      disabled={exporting || disabled}
      onPress={start}
    >
      {label}
    </Button>
  );
}
