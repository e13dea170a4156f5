import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  useFormDraft,
  useReadSingleCleaningHeader,
  useReadSinglePermit,
  useSingleCleaningHeaderActions,
} from '@/bindings';
import { CleaningHeaderForm, showAlert } from '@/components';
import { isPermitReadOnly, type CleaningHeaderFormData } from '@/definitions';

export default function CleaningHeaderScreen() {
  const { permitId = '' } = useLocalSearchParams<{ permitId: string }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const header = useReadSingleCleaningHeader(permitId);
  const { updateSingleCleaningHeader, saving } = useSingleCleaningHeaderActions();
  const draft = useFormDraft<CleaningHeaderFormData>(permitId, 'cleaningHeader');

  const save = async (values: CleaningHeaderFormData) => {
    // A permit without a header row has nothing to write to.
    if (!header.data) return;
    const saved = await updateSingleCleaningHeader(header.data.id, values);
    if (saved) {
      draft.settle();
      router.back();
    } else showAlert('Error', 'No se pudo actualizar el registro de fibra');
  };

  return (
    <CleaningHeaderForm
      loading={permit.loading || header.loading || draft.loading}
      readOnly={isPermitReadOnly(permit.data)}
      header={header.data}
      saving={saving}
      draft={draft}
      onSave={save}
    />
  );
}
