import { useCallback } from 'react';
import { Controller, type UseFormReturn } from 'react-hook-form';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { ShearingHeaderFormData } from '@/definitions';

import { decimalText, LabeledInput } from '../form';
import { useAppTheme } from '../useAppTheme';
import { useLocationFill } from './useLocationFill';
import { Button } from '../layout';

type CoordinateField = 'latitude' | 'longitude';

// Coordinates here are negative decimals: the iOS number pad has no minus sign, its punctuation
// pad has. In the browser a numeric input mode gives many phones digits only, so there the
// field keeps the text keyboard, which has both the minus sign and the point.
const COORDINATE_KEYBOARD = Platform.select({
  ios: 'numbers-and-punctuation',
  web: 'default',
  default: 'numeric',
} as const);

const COORDINATES: { field: CoordinateField; label: string; number: string }[] = [
  { field: 'latitude', label: 'Latitud', number: '2' },
  { field: 'longitude', label: 'Longitud', number: '3' },
];

export interface CoordinateFieldsProps {
  form: UseFormReturn<ShearingHeaderFormData>;
  readOnly: boolean;
}

/** Latitude and longitude on one row, typed by hand or filled from the device's position. */
export function CoordinateFields({ form, readOnly }: CoordinateFieldsProps) {
  const { colors } = useAppTheme();
  const { setValue } = form;
  const fill = useCallback(
    (latitude: string, longitude: string) => {
      const change = { shouldValidate: true, shouldDirty: true, shouldTouch: true };
      setValue('latitude', latitude, change);
      setValue('longitude', longitude, change);
    },
    [setValue],
  );
  const { locating, message, accuracy, locate } = useLocationFill(fill);
  const locateText = locating ? 'Buscando ubicación...' : 'Usar mi ubicación';

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {COORDINATES.map(({ field, label, number }) => (
          <View key={field} style={styles.half}>
            <Controller
              control={form.control}
              name={field}
              render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
                <LabeledInput label={label} labelPrefix={number} error={error?.message}>
                  <TextInput
                    mode="outlined"
                    value={value}
                    onChangeText={(text) => onChange(decimalText(text))}
                    onBlur={onBlur}
                    keyboardType={COORDINATE_KEYBOARD}
                    error={!!error}
                    disabled={readOnly}
                    accessibilityLabel={label}
                  />
                </LabeledInput>
              )}
            />
          </View>
        ))}
      </View>
      <Button
        mode="outlined"
        compact
        icon="crosshairs-gps"
        style={styles.locate}
        loading={locating}
        disabled={readOnly || locating}
        onPress={() => void locate()}
        // Named by what it shows, so that the name changes with the text while it searches.
        accessibilityLabel={locateText}
      >
        {locateText}
      </Button>
      {accuracy && !locating ? (
        <View style={styles.accuracy}>
          <Text
            accessibilityRole={accuracy.imprecise ? 'alert' : 'text'}
            style={[
              styles.message,
              styles.accuracyText,
              { color: accuracy.imprecise ? colors.custom.crimson : colors.onSurfaceVariant },
            ]}
          >
            {accuracy.text}
          </Text>
          {accuracy.imprecise ? (
            <Button
              mode="text"
              compact
              icon="refresh"
              disabled={readOnly}
              onPress={() => void locate()}
              accessibilityLabel="Intentar de nuevo"
            >
              Intentar de nuevo
            </Button>
          ) : null}
        </View>
      ) : null}
      {message ? (
        <Text accessibilityRole="alert" style={[styles.message, { color: colors.custom.crimson }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  locate: { alignSelf: 'flex-start', marginTop: -8 },
  message: { marginTop: 6, fontSize: 12 },
  accuracy: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  accuracyText: { flexShrink: 1 },
});
