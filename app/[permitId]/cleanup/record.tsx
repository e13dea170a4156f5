import { useLocalSearchParams, useRouter } from 'expo-router';

import {
  isNewOrEmptyId,
  useFormDraft,
  useReadSingleCleaningCommon,
  useReadSingleDehearing,
  useReadSingleGrooming,
  useReadSinglePermit,
  useSingleCleaningRecordActions,
} from '@/bindings';
import { CleaningRecordForm, type CleaningRecordDraftValues } from '@/components';
import { isPermitReadOnly } from '@/definitions';

export default function CleaningRecordScreen() {
  const { permitId = '', recordId } = useLocalSearchParams<{
    permitId: string;
    recordId?: string;
  }>();
  const router = useRouter();
  const editing = !isNewOrEmptyId(recordId);
  const permit = useReadSinglePermit(permitId);
  const fleece = useReadSingleCleaningCommon(recordId);
  const grooming = useReadSingleGrooming(recordId);
  const dehearing = useReadSingleDehearing(recordId);
  const actions = useSingleCleaningRecordActions();
  const draft = useFormDraft<CleaningRecordDraftValues>(permitId, 'cleaningRecord', recordId);

  // A fleece that cannot be found keeps the loading view; the header's back action still leaves.
  const loading =
    permit.loading ||
    draft.loading ||
    (editing && (fleece.loading || grooming.loading || dehearing.loading || !fleece.data));

  return (
    <CleaningRecordForm
      mode={editing ? 'edit' : 'create'}
      loading={loading}
      readOnly={isPermitReadOnly(permit.data)}
      fleece={fleece.data}
      grooming={grooming.data}
      dehearing={dehearing.data}
      saving={actions.saving}
      deleting={actions.deleting}
      draft={draft}
      onCreate={(values) => actions.createSingleCleaningRecord(permitId, values)}
      onUpdate={(update) => actions.updateSingleCleaningRecord(recordId ?? '', update)}
      onDelete={() => actions.deleteSingleCleaningRecord(recordId ?? '')}
      onClose={() => {
        draft.settle();
        router.back();
      }}
    />
  );
}
