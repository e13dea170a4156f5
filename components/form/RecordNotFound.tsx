import { NotFoundScreen } from '../notFound';

export const RECORD_NOT_FOUND = 'Registro no encontrado';
const RECORD_NOT_FOUND_MESSAGE =
  'Este registro no está en el dispositivo o no se pudo leer: pudo borrarse aquí o en otra ventana.';

export interface RecordNotFoundProps {
  /** The screen one level up, as its breadcrumb names it ("Esquila"). */
  parentName: string;
  onClose: () => void;
}

/**
 * What a form shows when the record it opens is not on the device (or could not be read): no
 * form that could never be saved, but what happened and the way to the screen one level up.
 */
export function RecordNotFound({ parentName, onClose }: RecordNotFoundProps) {
  return (
    <NotFoundScreen
      title={RECORD_NOT_FOUND}
      message={RECORD_NOT_FOUND_MESSAGE}
      actionLabel={`Ir a ${parentName}`}
      actionIcon="arrow-left"
      onAction={onClose}
    />
  );
}
