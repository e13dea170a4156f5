import { useLocalSearchParams } from 'expo-router';

import { useParticipantScreen } from '@/bindings';
import { ParticipantForm, useCloseForm } from '@/components';

export default function ParticipantFormScreen() {
  const { permitId = '', participantId = '' } = useLocalSearchParams<{
    permitId: string;
    participantId: string;
  }>();
  const screen = useParticipantScreen(permitId, participantId);
  return <ParticipantForm {...screen} onClose={useCloseForm()} />;
}
