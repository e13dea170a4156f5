import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ROUTES, type Permit, type PermitRouteParams, type RouteDestination } from '@/definitions';

import { Button, ReadOnlyNotice, type ShownSnackbar, StepList, TotalChip } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { OverviewSnackbar } from './OverviewSnackbar';
import {
  overviewFacts,
  overviewSteps,
  sendButtonFace,
  sendHint,
  type StepCounts,
} from './overviewRules';
import { SendBar } from './SendBar';
import { SendingDialog } from './SendingDialog';

export interface PermitOverviewProps {
  route: PermitRouteParams;
  /** The live permit; null until it has been read. */
  permit: Permit | null;
  counts: StepCounts;
  sending: boolean;
  snackbar: ShownSnackbar | null;
  onDismissSnackbar: () => void;
  onOpenStep: (destination: RouteDestination) => void;
  onSend: () => void;
}

/** The hub of one permit: its steps with their statuses and totals, and the send bar. */
export function PermitOverview({
  route,
  permit,
  counts,
  sending,
  snackbar,
  onDismissSnackbar,
  onOpenStep,
  onSend,
}: PermitOverviewProps) {
  const { colors } = useAppTheme();
  const facts = overviewFacts(permit);
  const steps = overviewSteps(route, facts, counts).map((step) => ({
    title: step.title,
    state: step.status,
    action: { icon: 'chevron-right' as const, onPress: () => onOpenStep(step.destination) },
    content: step.total === null ? null : <TotalChip total={step.total} />,
  }));

  return (
    <View testID="permit-overview" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          {facts.readOnly ? <ReadOnlyNotice /> : null}
          <Text variant="headlineSmall" numberOfLines={1} style={styles.number}>
            {route.permitNumber}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={[styles.community, { color: colors.onSurfaceVariant }]}
          >
            {facts.communityLabel}
          </Text>
          <StepList steps={steps} />
          <Button
            mode="outlined"
            icon="chart-box-outline"
            accessibilityLabel="Ver resumen"
            style={styles.summary}
            onPress={() => onOpenStep(ROUTES.SUMMARY(route))}
          >
            Ver resumen
          </Button>
        </ScrollView>
        <OverviewSnackbar snackbar={snackbar} onDismiss={onDismissSnackbar} />
      </View>
      <SendBar
        hint={sendHint(facts)}
        face={sendButtonFace({ ...facts, sending })}
        onSend={onSend}
      />
      <SendingDialog visible={sending} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { padding: 16 },
  number: { fontWeight: 'bold' },
  community: { marginTop: 2, marginBottom: 20 },
  summary: { marginTop: 16, alignSelf: 'flex-start' },
});
