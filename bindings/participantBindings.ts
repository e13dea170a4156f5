import { useMemo } from 'react';

import {
  createSingleParticipant,
  deleteSingleParticipant,
  subscribeBulkParticipants,
  subscribeSingleParticipant,
  updateSingleParticipant,
} from '@/database';
import type { Participant, ParticipantFormData } from '@/definitions';

import { isNewOrEmptyId } from './recordIds';
import { useRecordActions } from './useRecordActions';
import { useStoreSubscription } from './useStoreSubscription';

export function useReadBulkParticipants(permitId: string) {
  return useStoreSubscription(subscribeBulkParticipants, permitId, [] as Participant[]);
}

export function useReadSingleParticipant(participantId: string | null | undefined) {
  return useStoreSubscription<string, Participant | null>(
    subscribeSingleParticipant,
    participantId ?? '',
    null,
    { skip: isNewOrEmptyId(participantId) },
  );
}

export function useSingleParticipantActions() {
  const { run, saving, deleting, error, clearError } = useRecordActions();
  const operations = useMemo(
    () => ({
      createSingleParticipant: (permitId: string, values: ParticipantFormData) =>
        run('saving', () => createSingleParticipant(permitId, values)),
      updateSingleParticipant: (participantId: string, values: ParticipantFormData) =>
        run('saving', () => updateSingleParticipant(participantId, values)),
      deleteSingleParticipant: (participantId: string) =>
        run('deleting', () => deleteSingleParticipant(participantId)),
    }),
    [run],
  );
  return { ...operations, saving, deleting, error, clearError };
}
