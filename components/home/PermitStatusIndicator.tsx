import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StepStatus } from '@/definitions';

import { warm, type CustomColors } from '../theme';
import { useAppTheme } from '../useAppTheme';

/** Any status other than "done" or "disabled" is a step ready to be filled in. */
export function getStepStatusColor(
  status: StepStatus | string,
  custom: CustomColors = warm.light.custom,
): string {
  if (status === 'done') return custom.green;
  if (status === 'disabled') return custom.lightGray;
  return custom.blue;
}

const STEP_NAMES = ['Participantes', 'Esquila', 'Registro de fibra'];

/** The three steps as words, for a card that is announced as a whole. */
export function describeStepStatuses(statuses: (StepStatus | string)[]): string {
  return statuses.map((status, index) => `${STEP_NAMES[index]}: ${statusWords(status)}`).join(', ');
}

function statusWords(status: StepStatus | string): string {
  if (status === 'done') return 'completado';
  if (status === 'disabled') return 'no disponible';
  return 'por completar';
}

export interface PermitStatusIndicatorProps {
  participantsStatus: StepStatus;
  shearingStatus: StepStatus;
  cleaningStatus: StepStatus;
}

export function PermitStatusIndicator({
  participantsStatus,
  shearingStatus,
  cleaningStatus,
}: PermitStatusIndicatorProps) {
  const { colors } = useAppTheme();
  const statuses = [participantsStatus, shearingStatus, cleaningStatus];
  return (
    <View style={styles.row}>
      {statuses.map((status, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
          ) : null}
          <View
            testID={`step-status-${index + 1}`}
            accessibilityRole="image"
            accessibilityLabel={`${STEP_NAMES[index]}: ${statusWords(status)}`}
            style={[styles.mark, { backgroundColor: getStepStatusColor(status, colors.custom) }]}
          >
            <Text style={[styles.number, { color: colors.custom.white }]}>{index + 1}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const MARK = 22;

const styles = StyleSheet.create({
  row: { width: '45%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { flex: 1, height: 1 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 12, fontWeight: 'bold' },
});
