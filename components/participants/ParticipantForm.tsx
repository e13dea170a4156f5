import type { Participant } from '@/definitions';

import { RecordNotFound } from '../form';
import { LoadingOverlay } from '../layout';
import { ParticipantEditor, type ParticipantEditorProps } from './ParticipantEditor';
import { ParticipantReadOnly } from './ParticipantReadOnly';

export interface ParticipantFormProps extends ParticipantEditorProps {
  /** The permit, or in edit mode the participant, is still being read. */
  loading: boolean;
  /** The participant the address names is not on the device. */
  missing: boolean;
  participant: Participant | null;
}

/**
 * One of four views: loading until everything it needs is read (in edit mode that includes a
 * participant record), the record not found, the read-only rows for a sent permit, or the
 * editable form.
 */
export function ParticipantForm({ loading, missing, ...editor }: ParticipantFormProps) {
  const { readOnly, participant } = editor;
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (missing) return <RecordNotFound parentName="Participantes" onClose={editor.onClose} />;
  if (readOnly && participant) return <ParticipantReadOnly participant={participant} />;
  return <ParticipantEditor {...editor} />;
}
