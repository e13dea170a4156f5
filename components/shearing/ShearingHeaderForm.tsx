import { useEffect } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import {
  defaultValuesShearingHeader,
  validationShearingHeader,
  type FormDraftBinding,
  type ShearingHeader,
  type ShearingHeaderFormData,
  type ShearingHeaderValues,
} from '@/definitions';
import { textFromNumber } from '@/utils';

import {
  DateInput,
  formatDisplayTime,
  getTodayDateString,
  LabeledInput,
  ReadOnlyField,
  RecordNotFound,
  SaveClearButtons,
  TodayButton,
  TimeInput,
  useEditableForm,
} from '../form';
import { LoadingOverlay, ReadOnlyNotice } from '../layout';
import { CoordinateFields } from './CoordinateFields';
import { ShearingFormPage } from './ShearingFormPage';
import { shearingHeaderFormValues, shearingHeaderValues } from './shearingTexts';

export interface ShearingHeaderFormProps {
  loading: boolean;
  /** The permit has no header row on the device. */
  missing: boolean;
  readOnly: boolean;
  header: ShearingHeader | null;
  saving: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<ShearingHeaderFormData>;
  /** Writes the header; false when it could not be written. */
  save: (values: ShearingHeaderValues) => Promise<boolean>;
  onClose: () => void;
}

const CHANGE = { shouldValidate: true, shouldDirty: true, shouldTouch: true };

export function ShearingHeaderForm({ loading, missing, ...editor }: ShearingHeaderFormProps) {
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (missing) return <RecordNotFound parentName="Esquila" onClose={editor.onClose} />;
  if (editor.readOnly && editor.header) return <ShearingHeaderView header={editor.header} />;
  return <EditableHeader {...editor} />;
}

function ShearingHeaderView({ header }: { header: ShearingHeader }) {
  const rows: [string, string][] = [
    ['Sitio', header.site],
    ['Latitud', textFromNumber(header.latitude)],
    ['Longitud', textFromNumber(header.longitude)],
    ['Cantidad de arreos', textFromNumber(header.roundupCount)],
    ['Fecha', header.eventDate],
    ['Hora inicial', formatDisplayTime(header.startTime)],
    ['Hora conclusión', formatDisplayTime(header.endTime)],
  ];
  return (
    <ShearingFormPage>
      <ReadOnlyNotice />
      {rows.map(([label, value], index) => (
        <ReadOnlyField key={label} label={label} labelPrefix={String(index + 1)} value={value} />
      ))}
    </ShearingFormPage>
  );
}

function EditableHeader({
  readOnly,
  header,
  saving,
  draft,
  save,
  onClose,
}: Omit<ShearingHeaderFormProps, 'loading' | 'missing'>) {
  const { form, isValid, notice, commit } = useEditableForm({
    schema: validationShearingHeader,
    defaultValues: defaultValuesShearingHeader,
    storedValues: header ? shearingHeaderFormValues(header) : null,
    draft,
    editable: !readOnly,
    onClose,
  });
  const { control, setValue, trigger, reset, handleSubmit } = form;
  const onSave = (values: ShearingHeaderFormData) =>
    commit(() => save(shearingHeaderValues(values)), 'No se pudo actualizar la información básica');

  // The end's message follows the start: moving the start past the end flags the end at once.
  const [startTime, endTime] = useWatch({ control, name: ['startTime', 'endTime'] });
  useEffect(() => {
    if (startTime && endTime) void trigger('endTime');
  }, [startTime, endTime, trigger]);

  return (
    <ShearingFormPage>
      {notice}
      <Controller
        control={control}
        name="site"
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <LabeledInput label="Sitio" labelPrefix="1" error={error?.message}>
            <TextInput
              mode="outlined"
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              autoCapitalize="words"
              error={!!error}
              disabled={readOnly}
              accessibilityLabel="Sitio"
            />
          </LabeledInput>
        )}
      />
      <CoordinateFields form={form} readOnly={readOnly} />
      <Controller
        control={control}
        name="roundupCount"
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <LabeledInput label="Cantidad de arreos" labelPrefix="4" error={error?.message}>
            <TextInput
              mode="outlined"
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              keyboardType="numeric"
              error={!!error}
              disabled={readOnly}
              accessibilityLabel="Cantidad de arreos"
            />
          </LabeledInput>
        )}
      />
      <Controller
        control={control}
        name="eventDate"
        render={({ field: { value, onChange }, fieldState: { error } }) => (
          <LabeledInput label="Fecha" labelPrefix="5" error={error?.message}>
            <View style={styles.dateRow} role="group" aria-label="Fecha">
              <DateInput
                value={value}
                onChange={onChange}
                error={!!error}
                disabled={readOnly}
                style={styles.date}
              />
              <TodayButton
                disabled={readOnly}
                onPress={() => setValue('eventDate', getTodayDateString(), CHANGE)}
              />
            </View>
          </LabeledInput>
        )}
      />
      {(
        [
          ['startTime', 'Hora inicial', '6'],
          ['endTime', 'Hora conclusión', '7'],
        ] as const
      ).map(([name, label, number]) => (
        <Controller
          key={name}
          control={control}
          name={name}
          render={({ field: { value, onChange }, fieldState: { error } }) => (
            <LabeledInput label={label} labelPrefix={number} error={error?.message}>
              <View role="group" aria-label={label}>
                <TimeInput
                  value={value}
                  onChange={onChange}
                  error={!!error}
                  disabled={readOnly}
                  minuteInterval={5}
                />
              </View>
            </LabeledInput>
          )}
        />
      ))}
      <SaveClearButtons
        saveDisabled={readOnly || !isValid || saving}
        saving={saving}
        onSave={handleSubmit(onSave)}
        clearDisabled={readOnly}
        onClear={() => reset(defaultValuesShearingHeader)}
      />
    </ShearingFormPage>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  date: { flex: 1 },
});
