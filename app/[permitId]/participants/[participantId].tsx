import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  NEW_RECORD_ID,
  useFormDraft,
  useReadSingleParticipant,
  useReadSinglePermit,
  useSingleParticipantActions,
} from '@/bindings';
import { ParticipantForm, showAlert } from '@/components';
import { isPermitReadOnly, ROUTES, type ParticipantFormData } from '@/definitions';

export default function ParticipantFormScreen() {
  const router = useRouter();
  const { permitId, permitNumber, participantId } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
    participantId: string;
  }>();
  const editing = participantId !== NEW_RECORD_ID;
  const permitRead = useReadSinglePermit(permitId);
  const participantRead = useReadSingleParticipant(participantId);
  const actions = useSingleParticipantActions();
  const draft = useFormDraft<ParticipantFormData>(permitId, 'participant', participantId);

  // A form opened straight from its address (a reload in the browser) has no list beneath it.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.PARTICIPANTS.OVERVIEW({ permitId, permitNumber }));
  };

  const save = async (values: ParticipantFormData) => {
    const saved = editing
      ? await actions.updateSingleParticipant(participantId, values)
      : await actions.createSingleParticipant(permitId, values);
    if (saved) {
      draft.settle();
      close();
    } else showAlert('Error', 'No se pudo guardar el participante');
  };

  const remove = async () => {
    if (await actions.deleteSingleParticipant(participantId)) {
      draft.settle();
      close();
    } else showAlert('Error', 'No se pudo eliminar el participante');
  };

  const confirmDelete = () =>
    showAlert('Eliminar participante', '¿Seguro que quieres eliminar este participante?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: () => void remove() },
    ]);

  return (
    <ParticipantForm
      editing={editing}
      readOnly={isPermitReadOnly(permitRead.data)}
      loading={permitRead.loading || (editing && participantRead.loading) || draft.loading}
      participant={participantRead.data}
      saving={actions.saving}
      deleting={actions.deleting}
      draft={draft}
      onSave={save}
      onDelete={confirmDelete}
    />
  );
}
