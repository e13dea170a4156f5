import { useLocalSearchParams } from 'expo-router';

import { usePermitDataExport, useReadPermitRecords } from '@/bindings';
import { PermitSummaryScreen } from '@/components';

export default function PermitSummaryRoute() {
  const { permitId = '' } = useLocalSearchParams<{ permitId?: string }>();
  const { data, loading, error } = useReadPermitRecords(permitId);
  const exportData = usePermitDataExport(data);
  return (
    <PermitSummaryScreen records={data} loading={loading} error={error} onExportData={exportData} />
  );
}
