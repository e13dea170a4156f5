import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import {
  useReadBulkShearingRecords,
  useReadSinglePermit,
  useReadSingleShearingHeader,
} from '@/bindings';
import { ShearingOverview } from '@/components';
import { isPermitReadOnly, ROUTES } from '@/definitions';

export default function ShearingOverviewScreen() {
  const { permitId = '', permitNumber = '' } = useLocalSearchParams<{
    permitId: string;
    permitNumber: string;
  }>();
  const router = useRouter();
  const permit = useReadSinglePermit(permitId);
  const header = useReadSingleShearingHeader(permitId);
  const records = useReadBulkShearingRecords(permitId);

  // One handler for every card, so a redraw of the list keeps the cards memoised.
  const openRecord = useCallback(
    (recordId: string) => router.push(ROUTES.SHEARING.RECORD(permitId, permitNumber, recordId)),
    [router, permitId, permitNumber],
  );

  return (
    <ShearingOverview
      loading={permit.loading || header.loading || records.loading}
      readOnly={isPermitReadOnly(permit.data)}
      header={header.data}
      records={records.data}
      onOpenHeader={() => router.push(ROUTES.SHEARING.HEADER(permitId, permitNumber))}
      onOpenRecord={openRecord}
      onAddRecord={() => router.push(ROUTES.SHEARING.RECORD(permitId, permitNumber))}
    />
  );
}
