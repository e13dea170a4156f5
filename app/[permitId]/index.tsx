import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import {
  useReadBulkCleaningCommon,
  useReadBulkParticipants,
  useReadBulkShearingRecords,
  useReadSinglePermit,
  useSyncPermit,
} from '@/bindings';
import {
  overviewHeaderOptions,
  PermitOverview,
  useAppTheme,
  useConfirmedSend,
  useLeaveLock,
  useMessageSnackbar,
} from '@/components';
import type { RouteDestination } from '@/definitions';

export default function PermitOverviewScreen() {
  const { permitId = '', permitNumber = '' } = useLocalSearchParams<{
    permitId?: string;
    permitNumber?: string;
  }>();
  const router = useRouter();
  const { colors } = useAppTheme();
  const { data: permit } = useReadSinglePermit(permitId);
  const { data: participants } = useReadBulkParticipants(permitId);
  const { data: shearingRecords } = useReadBulkShearingRecords(permitId);
  const { data: fleeces } = useReadBulkCleaningCommon(permitId);
  const { syncPermit, syncingPermit, clearError } = useSyncPermit();
  const { snackbar, show, hide } = useMessageSnackbar();

  useLeaveLock(syncingPermit);

  const send = useCallback(() => syncPermit(permitId), [syncPermit, permitId]);
  const confirmAndSend = useConfirmedSend(send, show);

  const openStep = (destination: RouteDestination) => {
    hide();
    clearError();
    router.push(destination);
  };

  return (
    <>
      <Stack.Screen options={overviewHeaderOptions(syncingPermit, colors)} />
      <PermitOverview
        route={{ permitId, permitNumber }}
        permit={permit}
        counts={{
          participants: participants.length,
          shearingRecords: shearingRecords.length,
          fleeces: fleeces.length,
        }}
        sending={syncingPermit}
        snackbar={snackbar}
        onDismissSnackbar={hide}
        onOpenStep={openStep}
        onSend={confirmAndSend}
      />
    </>
  );
}
