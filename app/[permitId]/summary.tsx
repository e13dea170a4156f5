import { useLocalSearchParams } from 'expo-router';

import { usePermitDataExport, useReadPermitRecords } from '@/bindings';
import { PermitSummaryScreen } from '@/components';

export default function PermitSummaryRoute() {
  const { permitId = '', permitNumber = '' } = useLocalSearchParams<{
    permitId?: string;
    permitNumber?: string;
  }>();
  const { data, loading, error } = useReadPermitRecords(permitId);
  const exportData = usePermitDataExport(data);
  return (
    <PermitSummaryScreen
      permitNumber={permitNumber}
      records={data}
      loading={loading}
      error={error}
      onExportData={exportData}
    />
  );
}
