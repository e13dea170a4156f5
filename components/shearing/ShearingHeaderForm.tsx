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
} from '@/definitions';
import { textFromNumber } from '@/utils';

import {
  DateInput,
  formatDisplayTime,
  getTodayDateString,
  LabeledInput,
  ReadOnlyField,
  SaveClearButtons,
  TodayButton,
  TimeInput,
  useLiveForm,
  useUnsavedChanges,
} from '../form';
import { LoadingOverlay, ReadOnlyNotice } from '../layout';
import { CoordinateFields } from './CoordinateFields';
import { ShearingFormPage } from './ShearingFormPage';
import { shearingHeaderFormValues } from './shearingTexts';

export interface ShearingHeaderFormProps {
  loading: boolean;
  readOnly: boolean;
  header: ShearingHeader | null;
  saving: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<ShearingHeaderFormData>;
  onSave: (values: ShearingHeaderFormData) => void;
}

const CHANGE = { shouldValidate: true, shouldDirty: true, shouldTouch: true };

export function ShearingHeaderForm({
  loading,
  readOnly,
  header,
  saving,
  draft,
  onSave,
}: ShearingHeaderFormProps) {
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (readOnly && header) return <ShearingHeaderView header={header} />;
  return (
    <EditableHeader
      readOnly={readOnly}
      header={header}
      saving={saving}
      draft={draft}
      onSave={onSave}
    />
  );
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
  onSave,
}: Omit<ShearingHeaderFormProps, 'loading'>) {
  const storedValues = header ? shearingHeaderFormValues(header) : null;
  const { form, isValid } = useLiveForm({
    schema: validationShearingHeader,
    defaultValues: defaultValuesShearingHeader,
    storedValues,
  });
  const { control, setValue, trigger, reset, handleSubmit } = form;
  const { notice } = useUnsavedChanges({
    draft,
    values: useWatch({ control }) as ShearingHeaderFormData,
    storedValues: storedValues ?? defaultValuesShearingHeader,
    show: reset,
    editable: !readOnly,
  });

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
