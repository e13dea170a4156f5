import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  useFormDraft,
  useReadSinglePermit,
  useReadSingleShearingHeader,
  useSingleShearingHeaderActions,
} from '@/bindings';
import { shearingHeaderValues, showAlert, ShearingHeaderForm } from '@/components';
import { isPermitReadOnly, ROUTES, type ShearingHeaderFormData } from '@/definitions';

export default function ShearingHeaderScreen() {
  const { permitId = '', permitNumber = '' } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
  }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const header = useReadSingleShearingHeader(permitId);
  const { updateShearingHeader, saving } = useSingleShearingHeaderActions();
  const draft = useFormDraft<ShearingHeaderFormData>(permitId, 'shearingHeader');

  // A header opened straight from its address (a reload in the browser) has no overview beneath.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.SHEARING.OVERVIEW({ permitId, permitNumber }));
  };

  const save = async (values: ShearingHeaderFormData) => {
    // A permit whose header row is missing has nothing to write into; the technician is told
    // rather than left with a button that does nothing.
    const saved = header.data
      ? await updateShearingHeader(header.data.id, shearingHeaderValues(values))
      : false;
    if (saved) {
      draft.settle();
      close();
    } else showAlert('Error', 'No se pudo actualizar la información básica');
  };

  return (
    <ShearingHeaderForm
      loading={permit.loading || header.loading || draft.loading}
      readOnly={isPermitReadOnly(permit.data)}
      header={header.data}
      saving={saving}
      draft={draft}
      onSave={save}
    />
  );
}
