import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useReadBulkParticipants, useReadSinglePermit } from '@/bindings';
import { ParticipantList } from '@/components';
import { isPermitReadOnly, ROUTES } from '@/definitions';

export default function ParticipantsScreen() {
  const router = useRouter();
  const { permitId, permitNumber } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
  }>();
  const { data: permit } = useReadSinglePermit(permitId);
  const { data: participants } = useReadBulkParticipants(permitId);

  const openForm = useCallback(
    (participantId: string) =>
      router.push(ROUTES.PARTICIPANTS.FORM(permitId, permitNumber, participantId)),
    [router, permitId, permitNumber],
  );
  const add = useCallback(() => openForm('new'), [openForm]);

  return (
    <ParticipantList
      participants={participants}
      readOnly={isPermitReadOnly(permit)}
      onOpen={openForm}
      onAdd={add}
    />
  );
}
