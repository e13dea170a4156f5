import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import {
  defaultValuesCleaningCommon,
  defaultValuesDehearing,
  defaultValuesGrooming,
  validationCleaningCommon,
  validationDehearing,
  type CleaningCommon,
  type CleaningCommonFormData,
  type CleaningRecordDraftValues,
  type CleaningRecordUpdate,
  type CleaningType,
  type Dehearing,
  type DehearingFormData,
  type FormDraftBinding,
  type Grooming,
  type GroomingFormData,
} from '@/definitions';

import {
  LabeledInput,
  ReadOnlyField,
  RecordNotFound,
  ToggleButtonGroup,
  useFormEditing,
  useRuledForm,
  type ReadOnlyFieldProps,
} from '../form';
import { Button, CustomDeleteButton, LoadingOverlay, ReadOnlyNotice } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { CleaningTextField } from './CleaningTextField';
import { DehearingFields } from './DehearingFields';
import { GroomingFields } from './GroomingFields';
import { useGroomingForm } from './useGroomingForm';
import { textFromWeight } from './weightText';

export interface CleaningRecordFormProps {
  /** Without a stored fleece the screen creates one: its number and gross weight alone. */
  mode: 'create' | 'edit';
  loading: boolean;
  /** The fleece the address names is not on the device. */
  missing: boolean;
  readOnly: boolean;
  fleece: CleaningCommon | null;
  grooming: Grooming | null;
  dehearing: Dehearing | null;
  saving: boolean;
  deleting: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<CleaningRecordDraftValues>;
  /** The writes; each answers false when it could not be done. */
  create: (values: CleaningCommonFormData) => Promise<boolean>;
  update: (update: CleaningRecordUpdate) => Promise<boolean>;
  remove: () => Promise<boolean>;
  onClose: () => void;
}

type RowProps = Omit<ReadOnlyFieldProps, 'labelPrefix'>;

const KIND_OPTIONS = [
  { label: 'Limpiado', value: 'grooming' },
  { label: 'Predescerdado', value: 'dehearing' },
];

function commonValues(fleece: CleaningCommon | null): CleaningCommonFormData | null {
  if (!fleece) return null;
  return { fleeceNumber: fleece.fleeceNumber, grossWeight: textFromWeight(fleece.grossWeight) };
}

function groomingValues(grooming: Grooming | null): GroomingFormData | null {
  if (!grooming) return null;
  return {
    cleanWeight: textFromWeight(grooming.cleanWeight),
    dirtyWeight: textFromWeight(grooming.dirtyWeight),
    totalWeight: textFromWeight(grooming.totalWeight),
  };
}

function dehearingValues(dehearing: Dehearing | null): DehearingFormData | null {
  if (!dehearing) return null;
  return {
    dehairedWeight: textFromWeight(dehearing.dehairedWeight),
    bristleWeight: textFromWeight(dehearing.bristleWeight),
    hasDandruff: dehearing.hasDandruff,
    dehairerName: dehearing.dehairerName,
    signature: dehearing.signature,
  };
}

/** The kind a stored fleece opens with; grooming wins when data from elsewhere holds both. */
function storedKind(grooming: Grooming | null, dehearing: Dehearing | null): CleaningType {
  if (grooming) return 'grooming';
  return dehearing ? 'dehearing' : 'grooming';
}

export function CleaningRecordForm({ loading, missing, ...editor }: CleaningRecordFormProps) {
  if (loading) return <LoadingOverlay message="Cargando..." />;
  if (missing) return <RecordNotFound parentName="Registro de fibra" onClose={editor.onClose} />;
  if (editor.readOnly && editor.fleece) {
    return (
      <CleaningRecordReadOnly
        fleece={editor.fleece}
        grooming={editor.grooming}
        dehearing={editor.dehearing}
      />
    );
  }
  return <CleaningRecordEditor {...editor} />;
}

function CleaningRecordReadOnly({
  fleece,
  grooming,
  dehearing,
}: {
  fleece: CleaningCommon;
  grooming: Grooming | null;
  dehearing: Dehearing | null;
}) {
  const kind = grooming ? 'Limpiado' : dehearing ? 'Predescerdado' : '';
  const grams = (label: string, weight: number): RowProps => ({
    label,
    value: textFromWeight(weight),
    labelSuffix: 'gramos',
  });
  const rows: RowProps[] = [
    { label: 'Nro. de vellón', value: fleece.fleeceNumber },
    grams('Peso bruto', fleece.grossWeight),
    { label: 'Tipo', value: kind },
    ...(grooming
      ? [
          grams('Peso vellón limpio', grooming.cleanWeight),
          grams('Peso braga', grooming.dirtyWeight),
          grams('Peso total fibra', grooming.totalWeight),
        ]
      : dehearing
        ? [
            grams('Peso fibra predescerdada', dehearing.dehairedWeight),
            grams('Peso cerda', dehearing.bristleWeight),
            { label: 'Caspa', value: dehearing.hasDandruff ? 'Sí' : 'No' },
            { label: 'Nombre del predescerdador (a)', value: dehearing.dehairerName },
            { label: 'Firma', value: dehearing.signature, valueType: 'signature' as const },
          ]
        : []),
  ];
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ReadOnlyNotice />
      {rows.map((row, index) => (
        <ReadOnlyField key={row.label} labelPrefix={String(index + 1)} {...row} />
      ))}
    </ScrollView>
  );
}

function CleaningRecordEditor({
  mode,
  readOnly,
  fleece,
  grooming,
  dehearing,
  saving,
  deleting,
  draft,
  create,
  update,
  remove,
  onClose,
}: Omit<CleaningRecordFormProps, 'loading' | 'missing'>) {
  const { colors } = useAppTheme();
  const creating = mode === 'create';

  const stored: CleaningRecordDraftValues = {
    kind: storedKind(grooming, dehearing),
    common: commonValues(fleece) ?? defaultValuesCleaningCommon,
    grooming: groomingValues(grooming) ?? defaultValuesGrooming,
    dehearing: dehearingValues(dehearing) ?? defaultValuesDehearing,
  };
  const common = useRuledForm(validationCleaningCommon, stored.common);
  const grossWeight = common.values.grossWeight ?? '';
  const groomingForm = useGroomingForm(grossWeight, stored.grooming);
  const dehearingForm = useRuledForm(validationDehearing, stored.dehearing);
  const [kind, setKind] = useState<CleaningType>(stored.kind);

  // The fleece, its kind and both details are one form to its editing: one draft, one rule for
  // a stored change (the kind follows the stored details while nothing is typed).
  const { notice, commit, confirmDelete, settle } = useFormEditing<CleaningRecordDraftValues>({
    draft,
    values: {
      kind,
      common: common.values,
      grooming: groomingForm.values,
      dehearing: dehearingForm.values,
    },
    storedValues: stored,
    show: (values) => {
      common.form.reset(values.common);
      groomingForm.form.reset(values.grooming);
      dehearingForm.form.reset(values.dehearing);
      setKind(values.kind);
    },
    editable: !readOnly,
    onClose,
  });

  // In edit mode the weights' gross-weight messages follow the gross weight and each other at
  // once, without the user touching them.
  const { cleanWeight, dirtyWeight } = groomingForm.values;
  const { trigger: triggerGrooming } = groomingForm.form;
  useEffect(() => {
    if (creating || !grossWeight) return;
    const filled = (
      [
        ['cleanWeight', cleanWeight],
        ['dirtyWeight', dirtyWeight],
      ] as const
    )
      .filter(([, value]) => !!value)
      .map(([name]) => name);
    if (filled.length > 0) void triggerGrooming(filled);
  }, [creating, grossWeight, cleanWeight, dirtyWeight, triggerGrooming]);

  const write = async () => {
    if (!(await common.form.trigger())) return null;
    const commonForm = common.form.getValues();
    if (creating) return create(commonForm);
    const detailForm = kind === 'grooming' ? groomingForm.form : dehearingForm.form;
    if (!(await detailForm.trigger())) return null;
    return update(
      kind === 'grooming'
        ? { cleaningType: 'grooming', common: commonForm, detail: groomingForm.form.getValues() }
        : {
            cleaningType: 'dehearing',
            common: commonForm,
            detail: dehearingForm.form.getValues(),
          },
    );
  };
  const save = () => commit(write, 'No se pudo guardar el registro de fibra');

  // A fleece not yet stored has nothing to delete: "Borrar" gives it up at once.
  const confirmRemove = () => {
    if (creating) {
      settle();
      onClose();
      return;
    }
    confirmDelete(
      {
        title: 'Eliminar registro de fibra',
        message: 'Seguro que quieres eliminar este registro de fibra?',
      },
      remove,
      'No se pudo eliminar el registro de fibra',
    );
  };

  const busy = saving || deleting;
  const detailValid = kind === 'grooming' ? groomingForm.isValid : dehearingForm.isValid;
  const canSave = !readOnly && !busy && common.isValid && (creating || detailValid);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {notice}
        <CleaningTextField
          control={common.form.control}
          name="fleeceNumber"
          label="Nro de vellon"
          labelPrefix="1"
          keyboardType="number-pad"
        />
        <CleaningTextField
          control={common.form.control}
          name="grossWeight"
          label="Peso bruto"
          labelPrefix="2"
          labelSuffix="gramos"
          keyboardType="decimal-pad"
        />
        {creating ? (
          <Text variant="labelSmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
            Guarda primero estos datos para continuar
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        <LabeledInput label="Tipo" labelPrefix="3" disabled={creating}>
          <ToggleButtonGroup
            value={kind}
            onChange={(value) => setKind(value === 'dehearing' ? 'dehearing' : 'grooming')}
            options={KIND_OPTIONS}
            disabled={creating}
          />
        </LabeledInput>
        {kind === 'grooming' ? (
          <GroomingFields control={groomingForm.form.control} startIndex={4} disabled={creating} />
        ) : (
          <DehearingFields
            control={dehearingForm.form.control}
            startIndex={4}
            disabled={creating}
          />
        )}
        <View style={styles.buttons}>
          <Button mode="contained" disabled={!canSave} loading={saving} onPress={() => void save()}>
            Guardar
          </Button>
          <CustomDeleteButton
            disabled={readOnly || busy}
            loading={deleting}
            onPress={confirmRemove}
          >
            Borrar
          </CustomDeleteButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  hint: { textAlign: 'center', opacity: 0.8, marginBottom: 8 },
  divider: { marginVertical: 16 },
  buttons: { gap: 12, marginTop: 8 },
});
