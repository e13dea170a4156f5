import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  useReadSinglePermit,
  useReadSingleShearingHeader,
  useSingleShearingHeaderActions,
} from '@/bindings';
import { shearingHeaderValues, showAlert, ShearingHeaderForm } from '@/components';
import type { ShearingHeaderFormData } from '@/definitions';

export default function ShearingHeaderScreen() {
  const { permitId = '' } = useLocalSearchParams<{ permitId: string }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const header = useReadSingleShearingHeader(permitId);
  const { updateShearingHeader, saving } = useSingleShearingHeaderActions();

  const save = async (values: ShearingHeaderFormData) => {
    // A header that could not be read has nothing to update.
    if (!header.data) return;
    const saved = await updateShearingHeader(header.data.id, shearingHeaderValues(values));
    if (saved) router.back();
    else showAlert('Error', 'No se pudo actualizar la información básica');
  };

  return (
    <ShearingHeaderForm
      loading={permit.loading || header.loading}
      readOnly={permit.data?.syncStatus === 'synced'}
      header={header.data}
      saving={saving}
      onSave={save}
    />
  );
}
