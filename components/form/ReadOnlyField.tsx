import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SignaturePreview } from '../signature';
import { useAppTheme } from '../useAppTheme';

export interface ReadOnlyFieldProps {
  label: string;
  labelPrefix?: string;
  value: string | null | undefined;
  valueType?: 'text' | 'signature';
  labelSuffix?: string;
}

/** The value as a read-only row shows it: trimmed, "-" when blank, the unit only after a value. */
export function readOnlyDisplay(value: string | null | undefined, suffix?: string): string {
  const shown = (value ?? '').trim() || '-';
  return shown !== '-' && suffix ? `${shown} ${suffix}` : shown;
}

export function ReadOnlyField({
  label,
  labelPrefix,
  value,
  valueType = 'text',
  labelSuffix,
}: ReadOnlyFieldProps) {
  const { colors } = useAppTheme();
  const trimmed = (value ?? '').trim();

  return (
    <View style={[styles.row, { borderBottomColor: colors.outlineVariant }]}>
      <View style={styles.key}>
        <View style={styles.prefixSlot}>
          {labelPrefix ? (
            <Text style={[styles.prefix, { color: colors.primary }]}>{labelPrefix}</Text>
          ) : null}
        </View>
        <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{label}</Text>
      </View>
      <View style={styles.value}>
        {valueType === 'signature' && trimmed ? (
          <SignaturePreview value={trimmed} />
        ) : (
          <Text style={[styles.valueText, { color: colors.onSurface }]}>
            {readOnlyDisplay(value, labelSuffix)}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingVertical: 8,
  },
  key: { width: 145, flexDirection: 'row', alignItems: 'center' },
  prefixSlot: { width: 24 },
  prefix: { fontSize: 12, fontWeight: 'bold' },
  label: { flex: 1, fontSize: 13, fontWeight: '600' },
  value: { flex: 1, paddingLeft: 8 },
  valueText: { fontSize: 15 },
});
