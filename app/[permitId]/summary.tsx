import { useLocalSearchParams } from 'expo-router';

import { useReadPermitRecords } from '@/bindings';
import { PermitSummaryScreen } from '@/components';

export default function PermitSummaryRoute() {
  const { permitId = '' } = useLocalSearchParams<{ permitId?: string }>();
  const { data, loading, error } = useReadPermitRecords(permitId);
  return <PermitSummaryScreen records={data} loading={loading} error={error} />;
}
