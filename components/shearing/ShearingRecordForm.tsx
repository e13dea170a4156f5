import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Controller, useWatch, type Control, type UseFormSetValue } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import {
  defaultValuesShearingRecord,
  validationShearingRecord,
  type FormDraftBinding,
  type ShearingRecord,
  type ShearingRecordFormData,
} from '@/definitions';

import { showAlert } from '../alert';
import { Button, CustomDeleteButton, HIDDEN_ICON, LoadingOverlay, ReadOnlyNotice } from '../layout';
import {
  decimalText,
  LabeledInput,
  MultiSelectButtonGroup,
  ReadOnlyField,
  RecordNotFound,
  sameValues,
  ToggleButtonGroup,
  useEditableForm,
  type ToggleOption,
} from '../form';
import { useAppTheme } from '../useAppTheme';
import { gestationLock } from './gestationLock';
import { repeatedTagNumber, repeatedTagQuestion } from './repeatedTag';
import { ShearingFormPage } from './ShearingFormPage';
import {
  ageCategoryText,
  externalParasitesText,
  gestationText,
  sexText,
  yesNoText,
} from './shearingTexts';

export interface ShearingRecordFormProps {
  /** Edit mode when true: the stored record is updated, and can be deleted. */
  editing: boolean;
  /** The stored record's id in edit mode. */
  recordId: string | undefined;
  loading: boolean;
  /** The record the address names is not on the device. */
  missing: boolean;
  readOnly: boolean;
  /** The stored record in form shape (edit mode), or null. */
  record: ShearingRecordFormData | null;
  /** The permit's animals, for the question about a repeated ear tag. */
  permitRecords: ShearingRecord[];
  saving: boolean;
  deleting: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<ShearingRecordFormData>;
  /** Creates or updates the record; false when it could not be written. */
  save: (values: ShearingRecordFormData) => Promise<boolean>;
  remove: () => Promise<boolean>;
  onClose: () => void;
}

const options = (...values: string[]): ToggleOption[] =>
  values.map((value) => ({ label: value, value }));

const SEX_OPTIONS: ToggleOption[] = [
  { label: 'Macho', value: 'M' },
  { label: 'Hembra', value: 'F' },
];
const AGE_OPTIONS = options('Cria', 'Juvenil', 'Adulto');
const BODY_OPTIONS = options('Malo', 'Regular', 'Bueno');
const GESTATION_OPTIONS = options('No', 'Si', 'Si ultimo tercio');
const PARASITE_OPTIONS = options('Garrapata', 'Piojos');
const MANGE_OPTIONS = options('Ninguna', 'Leve', 'Moderado', 'Severo');
const YES_NO_OPTIONS = options('No', 'Si');

export function ShearingRecordForm({ loading, missing, ...editor }: ShearingRecordFormProps) {
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (missing) return <RecordNotFound parentName="Esquila" onClose={editor.onClose} />;
  if (editor.readOnly && editor.record) return <ShearingRecordView record={editor.record} />;
  return <EditableRecord {...editor} />;
}

export function ShearingRecordView({ record }: { record: ShearingRecordFormData }) {
  const rows: [label: string, value: string, unit?: string][] = [
    ['Número de arete', record.tagNumber],
    ['Sexo', sexText(record.sex)],
    ['Edad', ageCategoryText(record.ageCategory)],
    ['Peso vivo', record.liveWeight, 'kg'],
    ['Longitud de fibra', record.fiberLength, 'cm'],
    ['Condición corporal', record.bodyCondition],
    ['Gestación', gestationText(record.gestationStatus)],
    ['Parásitos externos', externalParasitesText(record.externalParasites)],
    ['Sarna', record.mangeSeverity],
    ['Caspa', yesNoText(record.hasDandruff)],
    ['Muerto', yesNoText(record.isDead)],
    ['Esquilado', yesNoText(record.isSheared)],
    ['Observaciones', record.observations],
  ];
  return (
    <ShearingFormPage>
      <ReadOnlyNotice />
      {rows.map(([label, value, unit], index) => (
        <ReadOnlyField
          key={label}
          label={label}
          labelPrefix={String(index + 1)}
          value={value}
          labelSuffix={unit}
        />
      ))}
    </ShearingFormPage>
  );
}

function LockedLabel({ text, locked }: { text: string; locked: boolean }) {
  const { colors } = useAppTheme();
  if (!locked) return text;
  return (
    <Text>
      {text}{' '}
      <MaterialCommunityIcons
        name="lock-outline"
        size={18}
        color={colors.onSurfaceVariant}
        testID={`lock-${text}`}
        // The group itself says it is locked; the label's lock only shows it.
        {...HIDDEN_ICON}
      />
    </Text>
  );
}

type Triple = [gestation: string, normalized: string, sheared: boolean];

function sameTriple(a: Triple, b: Triple) {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/**
 * Keeps gestation and "Esquilado" to the animal's sex and age on every change, a reset to the
 * stored record included. A reset that leaves gestation, its normalised value and the derived
 * flag as they were keeps "Esquilado" as stored.
 */
function useGestationLock(
  control: Control<ShearingRecordFormData>,
  setValue: UseFormSetValue<ShearingRecordFormData>,
) {
  const [sex, ageCategory, gestationStatus] = useWatch({
    control,
    name: ['sex', 'ageCategory', 'gestationStatus'],
  });
  const lock = gestationLock(sex, ageCategory, gestationStatus);
  const initial = gestationLock(
    defaultValuesShearingRecord.sex,
    defaultValuesShearingRecord.ageCategory,
    defaultValuesShearingRecord.gestationStatus,
  );
  const last = useRef<Triple>([
    defaultValuesShearingRecord.gestationStatus,
    initial.gestationStatus,
    initial.isSheared,
  ]);

  useEffect(() => {
    if (gestationStatus !== lock.gestationStatus) {
      setValue('gestationStatus', lock.gestationStatus, { shouldValidate: true });
    }
    const now: Triple = [gestationStatus, lock.gestationStatus, lock.isSheared];
    if (sameTriple(now, last.current)) return;
    last.current = now;
    setValue('isSheared', lock.isSheared, { shouldValidate: true });
  }, [gestationStatus, lock.gestationStatus, lock.isSheared, setValue]);

  return lock.locked;
}

function EditableRecord({
  editing,
  recordId,
  readOnly,
  record,
  permitRecords,
  saving,
  deleting,
  draft,
  save,
  remove,
  onClose,
}: Omit<ShearingRecordFormProps, 'loading' | 'missing'>) {
  const { form, isValid, notice, commit, confirmDelete } = useEditableForm({
    schema: validationShearingRecord,
    defaultValues: defaultValuesShearingRecord,
    storedValues: editing ? record : null,
    draft,
    editable: !readOnly,
    onClose,
  });
  const { control, handleSubmit, trigger } = form;
  const gestationLocked = useGestationLock(control, form.setValue);

  // A stored record can hold values the controls cannot produce (one from the server with an
  // unknown age, say). Its fields are checked as it arrives, so the technician sees which ones
  // keep "Actualizar" disabled instead of a button that stays grey for no visible reason.
  const checked = useRef<ShearingRecordFormData | null>(null);
  useEffect(() => {
    if (!editing || !record || sameValues(record, checked.current)) return;
    checked.current = record;
    void trigger();
  }, [editing, record, trigger]);
  const busy = saving || deleting;

  const store = (values: ShearingRecordFormData) =>
    commit(() => save(values), 'No se pudo guardar el registro de esquila');
  // A tag another animal of the permit already has is asked about; "Cancelar" keeps the form.
  const onSave = async (values: ShearingRecordFormData) => {
    const repeated = repeatedTagNumber(permitRecords, recordId, values.tagNumber);
    if (repeated === null) {
      await store(values);
      return;
    }
    showAlert('Arete repetido', repeatedTagQuestion(repeated), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Guardar', onPress: () => void store(values) },
    ]);
  };
  const onDelete = () =>
    confirmDelete(
      {
        title: 'Eliminar registro de esquila',
        message: 'Seguro que quieres eliminar este registro de esquila?',
      },
      remove,
      'No se pudo eliminar el registro de esquila',
    );

  const textField = (
    name: 'tagNumber' | 'liveWeight' | 'fiberLength',
    label: string,
    number: string,
    unit?: string,
  ) => (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <LabeledInput label={label} labelPrefix={number} labelSuffix={unit} error={error?.message}>
          <TextInput
            mode="outlined"
            value={value}
            onChangeText={name === 'tagNumber' ? onChange : (text) => onChange(decimalText(text))}
            onBlur={onBlur}
            keyboardType={name === 'tagNumber' ? 'numeric' : 'decimal-pad'}
            error={!!error}
            disabled={readOnly}
            accessibilityLabel={label}
          />
        </LabeledInput>
      )}
    />
  );

  const choiceField = (
    name: 'sex' | 'ageCategory' | 'bodyCondition' | 'gestationStatus' | 'mangeSeverity',
    label: string,
    number: string,
    choices: ToggleOption[],
    { locked = false, columns }: { locked?: boolean; columns?: number } = {},
  ) => (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange }, fieldState: { error } }) => (
        <LabeledInput
          label={<LockedLabel text={label} locked={locked} />}
          labelPrefix={number}
          error={error?.message}
          disabled={locked}
        >
          <ToggleButtonGroup
            label={label}
            value={value}
            onChange={onChange}
            options={choices}
            disabled={readOnly}
            locked={locked}
            columns={columns}
          />
        </LabeledInput>
      )}
    />
  );

  // Yes/no fields show no rule message: their controls cannot leave them invalid.
  const yesNoField = (
    name: 'hasDandruff' | 'isDead' | 'isSheared',
    label: string,
    number: string,
    locked = false,
  ) => (
    <Controller
      control={control}
      name={name}
      render={({ field: { value, onChange } }) => (
        <LabeledInput
          label={<LockedLabel text={label} locked={locked} />}
          labelPrefix={number}
          disabled={locked}
        >
          <ToggleButtonGroup
            label={label}
            value={value ? 'Si' : 'No'}
            onChange={(choice) => {
              if (!locked) onChange(choice === 'Si');
            }}
            options={YES_NO_OPTIONS}
            disabled={readOnly}
            locked={locked}
          />
        </LabeledInput>
      )}
    />
  );

  return (
    <ShearingFormPage>
      {notice}
      {textField('tagNumber', 'Número de arete', '1')}
      {choiceField('sex', 'Sexo', '2', SEX_OPTIONS)}
      {choiceField('ageCategory', 'Edad', '3', AGE_OPTIONS)}
      {textField('liveWeight', 'Peso vivo', '4', 'kg')}
      {textField('fiberLength', 'Longitud de fibra', '5', 'cm')}
      {choiceField('bodyCondition', 'Condicion corporal', '6', BODY_OPTIONS)}
      {choiceField('gestationStatus', 'Gestacion', '7', GESTATION_OPTIONS, {
        locked: gestationLocked,
      })}
      <Controller
        control={control}
        name="externalParasites"
        render={({ field: { value, onChange }, fieldState: { error } }) => (
          <LabeledInput label="Parásitos externos" labelPrefix="8" error={error?.message}>
            <MultiSelectButtonGroup
              value={value}
              onChange={onChange}
              options={PARASITE_OPTIONS}
              disabled={readOnly}
            />
          </LabeledInput>
        )}
      />
      {choiceField('mangeSeverity', 'Sarna', '9', MANGE_OPTIONS, { columns: 2 })}
      {yesNoField('hasDandruff', 'Caspa', '10')}
      {yesNoField('isDead', 'Muerto', '11')}
      {yesNoField('isSheared', 'Esquilado', '12', true)}
      <Controller
        control={control}
        name="observations"
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <LabeledInput label="Observaciones" labelPrefix="13" error={error?.message}>
            <TextInput
              mode="outlined"
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              multiline
              autoCapitalize="sentences"
              style={styles.observations}
              disabled={readOnly}
              accessibilityLabel="Observaciones"
            />
          </LabeledInput>
        )}
      />
      <View style={styles.buttons}>
        <Button
          mode="contained"
          disabled={readOnly || !isValid || busy}
          loading={saving}
          onPress={() => void handleSubmit(onSave)()}
        >
          {editing ? 'Actualizar' : 'Guardar'}
        </Button>
        {editing ? (
          <CustomDeleteButton disabled={readOnly || busy} loading={deleting} onPress={onDelete}>
            Borrar
          </CustomDeleteButton>
        ) : null}
      </View>
    </ShearingFormPage>
  );
}

const styles = StyleSheet.create({
  observations: { height: 100 },
  buttons: { gap: 12, marginTop: 8 },
});
