import { useLocalSearchParams } from 'expo-router';

import { useCleaningHeaderScreen } from '@/bindings';
import { CleaningHeaderForm, useCloseForm } from '@/components';

export default function CleaningHeaderScreen() {
  const { permitId = '' } = useLocalSearchParams<{ permitId: string }>();
  const screen = useCleaningHeaderScreen(permitId);
  return <CleaningHeaderForm {...screen} onClose={useCloseForm()} />;
}
