import { useLocalSearchParams } from 'expo-router';

import { useShearingRecordScreen } from '@/bindings';
import { ShearingRecordForm, useCloseForm } from '@/components';

export default function ShearingRecordScreen() {
  const { permitId = '', recordId } = useLocalSearchParams<{
    permitId: string;
    recordId?: string;
  }>();
  const screen = useShearingRecordScreen(permitId, recordId);
  return <ShearingRecordForm {...screen} onClose={useCloseForm()} />;
}
