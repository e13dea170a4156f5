import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';

import {
  useReadBulkCleaningCommon,
  useReadBulkDehearing,
  useReadBulkGrooming,
  useReadSingleCleaningHeader,
  useReadSinglePermit,
} from '@/bindings';
import { CleaningOverview, getCleaningStepStatuses } from '@/components';
import { isPermitReadOnly, ROUTES } from '@/definitions';

export default function CleaningOverviewScreen() {
  const { permitId = '', permitNumber = '' } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
  }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const header = useReadSingleCleaningHeader(permitId);
  const fleeces = useReadBulkCleaningCommon(permitId);
  const fleeceIds = useMemo(() => fleeces.data.map((fleece) => fleece.id), [fleeces.data]);
  const groomings = useReadBulkGrooming(fleeceIds);
  const dehearings = useReadBulkDehearing(fleeceIds);

  // Worked out from the live records, not from the permit's stored cleaning status.
  const { headerStatus, recordsStatus } = getCleaningStepStatuses(
    header.data,
    fleeces.data,
    groomings.data,
    dehearings.data,
  );

  return (
    <CleaningOverview
      permitId={permitId}
      permitNumber={permitNumber}
      readOnly={isPermitReadOnly(permit.data)}
      header={header.data}
      headerStatus={headerStatus}
      recordsStatus={recordsStatus}
      fleeces={fleeces.data}
      groomings={groomings.data}
      dehearings={dehearings.data}
      onOpenHeader={() => router.push(ROUTES.CLEANUP.HEADER(permitId, permitNumber))}
      onAddRecord={() => router.push(ROUTES.CLEANUP.RECORD(permitId, permitNumber))}
    />
  );
}
