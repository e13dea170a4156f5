import { useLocalSearchParams } from 'expo-router';

import { useCleaningRecordScreen } from '@/bindings';
import { CleaningRecordForm, useCloseForm } from '@/components';

export default function CleaningRecordScreen() {
  const { permitId = '', recordId } = useLocalSearchParams<{
    permitId: string;
    recordId?: string;
  }>();
  const screen = useCleaningRecordScreen(permitId, recordId);
  return <CleaningRecordForm {...screen} onClose={useCloseForm()} />;
}
