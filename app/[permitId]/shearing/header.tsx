import { useLocalSearchParams } from 'expo-router';

import { useShearingHeaderScreen } from '@/bindings';
import { ShearingHeaderForm, useCloseForm } from '@/components';

export default function ShearingHeaderScreen() {
  const { permitId = '' } = useLocalSearchParams<{ permitId: string }>();
  const screen = useShearingHeaderScreen(permitId);
  return <ShearingHeaderForm {...screen} onClose={useCloseForm()} />;
}
