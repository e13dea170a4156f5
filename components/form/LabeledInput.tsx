import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';

// A picker field is a button of its own; inside a labelled frame it is announced by the label.
const FieldLabelContext = createContext<string | undefined>(undefined);

/** The label of the surrounding `LabeledInput`, when it is a text. */
export function useFieldLabel(): string | undefined {
  return useContext(FieldLabelContext);
}

export interface LabeledInputProps {
  label: ReactNode;
  labelPrefix?: string;
  labelSuffix?: string;
  error?: string;
  disabled?: boolean;
  children?: ReactNode;
}

export function LabeledInput({
  label,
  labelPrefix,
  labelSuffix,
  error,
  disabled = false,
  children,
}: LabeledInputProps) {
  const { colors } = useAppTheme();
  const hasError = !!error;
  const badgeFill = hasError
    ? colors.custom.crimson
    : disabled
      ? colors.outlineVariant
      : colors.custom.blue;

  return (
    <View style={styles.container}>
      <View style={styles.labelRow}>
        {labelPrefix ? (
          <View style={[styles.badge, { backgroundColor: badgeFill }]} testID="labeled-input-badge">
            <Text
              // White on the blue and the crimson reaches 4.5:1; the dark theme's `onPrimary`
              // (dark blue) does not.
              style={[
                styles.badgeText,
                { color: disabled ? colors.onSurface : colors.custom.white },
              ]}
            >
              {labelPrefix}
            </Text>
          </View>
        ) : null}
        <Text
          style={[
            styles.label,
            disabled
              ? { fontWeight: '500', color: colors.onSurfaceVariant }
              : { fontWeight: 'bold', color: colors.onSurface },
          ]}
        >
          {label}
        </Text>
        {labelSuffix ? <Text style={{ color: colors.onSurfaceVariant }}>{labelSuffix}</Text> : null}
      </View>
      <FieldLabelContext.Provider value={typeof label === 'string' ? label : undefined}>
        {children}
      </FieldLabelContext.Provider>
      {hasError ? (
        <Text style={[styles.error, { color: colors.custom.crimson }]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  label: { flex: 1, fontSize: 15 },
  error: { marginTop: 4, fontSize: 12 },
});
