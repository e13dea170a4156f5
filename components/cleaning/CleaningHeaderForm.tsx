import { Controller, type FieldPath } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  defaultValuesCleaningHeader,
  validationCleaningHeader,
  type CleaningHeader,
  type CleaningHeaderFormData,
  type FormDraftBinding,
} from '@/definitions';

import {
  DateInput,
  getTodayDateString,
  LabeledInput,
  ReadOnlyField,
  RecordNotFound,
  SaveClearButtons,
  TodayButton,
  useEditableForm,
} from '../form';
import { LoadingOverlay, ReadOnlyNotice } from '../layout';
import { CleaningTextField } from './CleaningTextField';

export interface CleaningHeaderFormProps {
  loading: boolean;
  /** The permit has no header row on the device. */
  missing: boolean;
  readOnly: boolean;
  /** The permit's header as stored. */
  header: CleaningHeader | null;
  saving: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<CleaningHeaderFormData>;
  /**
   * Writes the values as the rule set hands them on (trimmed, the end date as typed); false
   * when they could not be written.
   */
  save: (values: CleaningHeaderFormData) => Promise<boolean>;
  onClose: () => void;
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

export function CleaningHeaderForm({ loading, missing, ...editor }: CleaningHeaderFormProps) {
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (missing) return <RecordNotFound parentName="Registro de fibra" onClose={editor.onClose} />;
  if (editor.readOnly && editor.header) return <CleaningHeaderReadOnly header={editor.header} />;
  return <CleaningHeaderEditor {...editor} />;
}

function CleaningHeaderReadOnly({ header }: { header: CleaningHeader }) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ReadOnlyNotice />
      {[...DATE_FIELDS, ...TEXT_FIELDS].map(([name, label], index) => (
        <ReadOnlyField
          key={name}
          labelPrefix={String(index + 1)}
          label={label}
          value={header[name]}
        />
      ))}
    </ScrollView>
  );
}

function CleaningHeaderEditor({
  readOnly,
  header,
  saving,
  draft,
  save,
  onClose,
}: Omit<CleaningHeaderFormProps, 'loading' | 'missing'>) {
  const { form, isValid, notice, commit } = useEditableForm({
    schema: validationCleaningHeader,
    defaultValues: defaultValuesCleaningHeader,
    storedValues: storedForm(header),
    draft,
    editable: !readOnly,
    onClose,
  });
  const { control, handleSubmit, setValue, reset, formState } = form;
  const onSave = (values: CleaningHeaderFormData) =>
    commit(() => save(values), 'No se pudo actualizar el registro de fibra');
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
        {notice}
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
                  <TodayButton
                    disabled={readOnly}
                    onPress={() => setToday(name)}
                    accessibilityLabel={`Hoy, ${label}`}
                  />
                </View>
              </LabeledInput>
            )}
          />
        ))}
        {TEXT_FIELDS.map(([name, label], index) => (
          <CleaningTextField
            key={name}
            control={control}
            name={name}
            label={label}
            labelPrefix={String(index + 3)}
            autoCapitalize="words"
          />
        ))}
        <SaveClearButtons
          saveDisabled={readOnly || !isValid || saving}
          saving={saving}
          onSave={handleSubmit(onSave)}
          clearDisabled={readOnly}
          onClear={() => reset(defaultValuesCleaningHeader)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  dateRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  dateInput: { flex: 1 },
});
