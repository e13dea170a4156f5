import type { Participant } from '@/definitions';

import { LoadingOverlay } from '../layout';
import { ParticipantEditor, type ParticipantEditorProps } from './ParticipantEditor';
import { ParticipantReadOnly } from './ParticipantReadOnly';

export interface ParticipantFormProps extends ParticipantEditorProps {
  /** The permit, or in edit mode the participant, is still being read. */
  loading: boolean;
  participant: Participant | null;
}

/**
 * One of three views: loading until everything it needs is read (in edit mode that includes a
 * participant record), the read-only rows for a sent permit, or the editable form.
 */
export function ParticipantForm({ loading, ...editor }: ParticipantFormProps) {
  const { editing, readOnly, participant } = editor;
  if (loading || (editing && !participant)) return <LoadingOverlay message="Cargando..." />;
  if (readOnly && participant) return <ParticipantReadOnly participant={participant} />;
  return <ParticipantEditor {...editor} />;
}
