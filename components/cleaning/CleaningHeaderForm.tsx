import { Controller, type FieldPath } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import {
  defaultValuesCleaningHeader,
  validationCleaningHeader,
  type CleaningHeader,
  type CleaningHeaderFormData,
} from '@/definitions';

import { DateInput, getTodayDateString, LabeledInput, ReadOnlyField, useLiveForm } from '../form';
import { LoadingOverlay, ReadOnlyNotice } from '../layout';

export interface CleaningHeaderFormProps {
  loading: boolean;
  readOnly: boolean;
  /** The permit's header as stored; without one the form can be filled but not saved. */
  header: CleaningHeader | null;
  saving: boolean;
  /** Receives the values as the rule set hands them on: trimmed, the end date as typed. */
  onSave: (values: CleaningHeaderFormData) => void;
}

type DateField = 'startDate' | 'endDate';
type TextField = 'site' | 'supervisors';

const DATE_FIELDS: [DateField, string][] = [
  ['startDate', 'Fecha inicio'],
  ['endDate', 'Fecha conclusión'],
];
const TEXT_FIELDS: [TextField, string][] = [
  ['site', 'Lugar'],
  ['supervisors', 'Responsables'],
];

function storedForm(header: CleaningHeader | null): CleaningHeaderFormData | null {
  if (!header) return null;
  const { startDate, endDate, site, supervisors } = header;
  return { startDate, endDate, site, supervisors };
}

export function CleaningHeaderForm(props: CleaningHeaderFormProps) {
  if (props.loading) return <LoadingOverlay message="Cargando..." />;
  if (props.readOnly && props.header) return <CleaningHeaderReadOnly header={props.header} />;
  return <CleaningHeaderEditor {...props} />;
}

function CleaningHeaderReadOnly({ header }: { header: CleaningHeader }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ReadOnlyNotice />
      <ReadOnlyField labelPrefix="1" label="Fecha inicio" value={header.startDate} />
      <ReadOnlyField labelPrefix="2" label="Fecha conclusión" value={header.endDate} />
      <ReadOnlyField labelPrefix="3" label="Lugar" value={header.site} />
      <ReadOnlyField labelPrefix="4" label="Responsables" value={header.supervisors} />
    </ScrollView>
  );
}

function CleaningHeaderEditor({ readOnly, header, saving, onSave }: CleaningHeaderFormProps) {
  const { form, isValid } = useLiveForm({
    schema: validationCleaningHeader,
    defaultValues: defaultValuesCleaningHeader,
    storedValues: storedForm(header),
  });
  const { control, handleSubmit, setValue, reset, formState } = form;
  const { errors } = formState;

  const setToday = (field: FieldPath<CleaningHeaderFormData>) =>
    setValue(field, getTodayDateString(), {
      shouldValidate: true,
      shouldDirty: true,
      shouldTouch: true,
    });

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {DATE_FIELDS.map(([name, label], index) => (
          <Controller
            key={name}
            control={control}
            name={name}
            render={({ field }) => (
              <LabeledInput
                label={label}
                labelPrefix={String(index + 1)}
                error={errors[name]?.message}
              >
                <View style={styles.dateRow}>
                  <DateInput
                    value={field.value}
                    onChange={field.onChange}
                    error={!!errors[name]}
                    style={styles.dateInput}
                  />
                  <Button
                    mode="outlined"
                    compact
                    disabled={readOnly}
                    onPress={() => setToday(name)}
                    style={styles.today}
                    contentStyle={styles.todayContent}
                    accessibilityLabel={`Hoy, ${label}`}
                  >
                    Hoy
                  </Button>
                </View>
              </LabeledInput>
            )}
          />
        ))}
        {TEXT_FIELDS.map(([name, label], index) => (
          <Controller
            key={name}
            control={control}
            name={name}
            render={({ field }) => (
              <LabeledInput
                label={label}
                labelPrefix={String(index + 3)}
                error={errors[name]?.message}
              >
                <TextInput
                  mode="outlined"
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  autoCapitalize="words"
                  error={!!errors[name]}
                  accessibilityLabel={label}
                />
              </LabeledInput>
            )}
          />
        ))}
        <View style={styles.buttons}>
          <Button
            mode="contained"
            style={styles.button}
            disabled={readOnly || !isValid || saving}
            loading={saving}
            onPress={handleSubmit(onSave)}
          >
            Guardar
          </Button>
          <Button
            mode="outlined"
            style={styles.button}
            disabled={readOnly}
            onPress={() => reset(defaultValuesCleaningHeader)}
          >
            Limpiar
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  dateRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  dateInput: { flex: 1 },
  // As high as the outlined field beside it.
  today: { minWidth: 82, justifyContent: 'center', borderRadius: 4 },
  todayContent: { height: 54 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
