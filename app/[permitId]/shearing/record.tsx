import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  useFormDraft,
  useReadBulkShearingRecords,
  useReadSinglePermit,
  useReadSingleShearingRecordFormData,
  useSingleShearingRecordActions,
} from '@/bindings';
import {
  repeatedTagNumber,
  repeatedTagQuestion,
  ShearingRecordForm,
  showAlert,
} from '@/components';
import { isPermitReadOnly, ROUTES, type ShearingRecordFormData } from '@/definitions';

export default function ShearingRecordScreen() {
  const {
    permitId = '',
    permitNumber = '',
    recordId,
  } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
    recordId?: string;
  }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const record = useReadSingleShearingRecordFormData(recordId);
  const permitRecords = useReadBulkShearingRecords(permitId);
  const actions = useSingleShearingRecordActions();
  const draft = useFormDraft<ShearingRecordFormData>(permitId, 'shearingRecord', recordId);

  // A form opened straight from its address (a reload in the browser) has no overview beneath.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.SHEARING.OVERVIEW({ permitId, permitNumber }));
  };

  const store = async (values: ShearingRecordFormData) => {
    const saved = recordId
      ? await actions.updateSingleShearingRecord(recordId, values)
      : await actions.createSingleShearingRecord(permitId, values);
    if (saved) {
      draft.settle();
      close();
    } else showAlert('Error', 'No se pudo guardar el registro de esquila');
  };

  // A tag another animal of the permit already has is asked about; "Cancelar" keeps the form.
  const save = async (values: ShearingRecordFormData) => {
    const repeated = repeatedTagNumber(permitRecords.data, recordId, values.tagNumber);
    if (repeated === null) {
      await store(values);
      return;
    }
    showAlert('Arete repetido', repeatedTagQuestion(repeated), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Guardar', onPress: () => void store(values) },
    ]);
  };

  const remove = () => {
    if (!recordId) return;
    showAlert(
      'Eliminar registro de esquila',
      'Seguro que quieres eliminar este registro de esquila?',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Eliminar',
          style: 'destructive',
          onPress: async () => {
            if (await actions.deleteSingleShearingRecord(recordId)) {
              draft.settle();
              close();
            } else showAlert('Error', 'No se pudo eliminar el registro de esquila');
          },
        },
      ],
    );
  };

  return (
    <ShearingRecordForm
      editing={!!recordId}
      permitLoading={permit.loading || draft.loading}
      recordLoading={record.loading}
      readOnly={isPermitReadOnly(permit.data)}
      record={record.data}
      saving={actions.saving}
      deleting={actions.deleting}
      draft={draft}
      onSave={save}
      onDelete={remove}
    />
  );
}
