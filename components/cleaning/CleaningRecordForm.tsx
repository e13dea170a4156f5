import { useEffect, useRef, useState } from 'react';
import { Controller, useWatch } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import {
  defaultValuesCleaningCommon,
  defaultValuesDehearing,
  validationCleaningCommon,
  validationDehearing,
  type CleaningCommon,
  type CleaningCommonFormData,
  type CleaningRecordUpdate,
  type CleaningType,
  type Dehearing,
  type DehearingFormData,
  type Grooming,
  type GroomingFormData,
} from '@/definitions';

import { showAlert } from '../alert';
import { LabeledInput, ReadOnlyField, ToggleButtonGroup, useLiveForm } from '../form';
import { CustomDeleteButton, LoadingOverlay, ReadOnlyNotice } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { DehearingFields } from './DehearingFields';
import { GroomingFields } from './GroomingFields';
import { useGroomingForm } from './useGroomingForm';
import { textFromWeight } from './weightText';

export interface CleaningRecordFormProps {
  /** Without a stored fleece the screen creates one: its number and gross weight alone. */
  mode: 'create' | 'edit';
  loading: boolean;
  readOnly: boolean;
  fleece: CleaningCommon | null;
  grooming: Grooming | null;
  dehearing: Dehearing | null;
  saving: boolean;
  deleting: boolean;
  onCreate: (values: CleaningCommonFormData) => Promise<boolean>;
  onUpdate: (update: CleaningRecordUpdate) => Promise<boolean>;
  onDelete: () => Promise<boolean>;
  onClose: () => void;
}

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

export function CleaningRecordForm(props: CleaningRecordFormProps) {
  if (props.loading) return <LoadingOverlay message="Cargando..." />;
  if (props.readOnly && props.fleece) {
    return (
      <CleaningRecordReadOnly
        fleece={props.fleece}
        grooming={props.grooming}
        dehearing={props.dehearing}
      />
    );
  }
  return <CleaningRecordEditor {...props} />;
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
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ReadOnlyNotice />
      <ReadOnlyField labelPrefix="1" label="Nro. de vellón" value={fleece.fleeceNumber} />
      <ReadOnlyField
        labelPrefix="2"
        label="Peso bruto"
        value={textFromWeight(fleece.grossWeight)}
        labelSuffix="gramos"
      />
      <ReadOnlyField labelPrefix="3" label="Tipo" value={kind} />
      {grooming ? (
        <>
          <ReadOnlyField
            labelPrefix="4"
            label="Peso vellón limpio"
            value={textFromWeight(grooming.cleanWeight)}
            labelSuffix="gramos"
          />
          <ReadOnlyField
            labelPrefix="5"
            label="Peso braga"
            value={textFromWeight(grooming.dirtyWeight)}
            labelSuffix="gramos"
          />
          <ReadOnlyField
            labelPrefix="6"
            label="Peso total fibra"
            value={textFromWeight(grooming.totalWeight)}
            labelSuffix="gramos"
          />
        </>
      ) : dehearing ? (
        <>
          <ReadOnlyField
            labelPrefix="4"
            label="Peso fibra predescerdada"
            value={textFromWeight(dehearing.dehairedWeight)}
            labelSuffix="gramos"
          />
          <ReadOnlyField
            labelPrefix="5"
            label="Peso cerda"
            value={textFromWeight(dehearing.bristleWeight)}
            labelSuffix="gramos"
          />
          <ReadOnlyField
            labelPrefix="6"
            label="Caspa"
            value={dehearing.hasDandruff ? 'Sí' : 'No'}
          />
          <ReadOnlyField
            labelPrefix="7"
            label="Nombre del predescerdador (a)"
            value={dehearing.dehairerName}
          />
          <ReadOnlyField
            labelPrefix="8"
            label="Firma"
            value={dehearing.signature}
            valueType="signature"
          />
        </>
      ) : null}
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
  onCreate,
  onUpdate,
  onDelete,
  onClose,
}: CleaningRecordFormProps) {
  const { colors } = useAppTheme();
  const creating = mode === 'create';

  const common = useLiveForm({
    schema: validationCleaningCommon,
    defaultValues: defaultValuesCleaningCommon,
    storedValues: commonValues(fleece),
  });
  const grossWeight = useWatch({ control: common.form.control, name: 'grossWeight' }) ?? '';
  const groomingForm = useGroomingForm(grossWeight, groomingValues(grooming));
  const dehearingForm = useLiveForm({
    schema: validationDehearing,
    defaultValues: defaultValuesDehearing,
    storedValues: dehearingValues(dehearing),
  });

  // The kind follows the stored details whenever they arrive or change.
  const [kind, setKind] = useState<CleaningType>(() => storedKind(grooming, dehearing));
  const detailsKey = JSON.stringify([grooming, dehearing]);
  const latestDetails = useRef({ grooming, dehearing });
  useEffect(() => {
    latestDetails.current = { grooming, dehearing };
  });
  const kindKey = useRef(detailsKey);
  useEffect(() => {
    if (kindKey.current === detailsKey) return;
    kindKey.current = detailsKey;
    setKind(storedKind(latestDetails.current.grooming, latestDetails.current.dehearing));
  }, [detailsKey]);

  // In edit mode the weights' gross-weight messages follow the gross weight and each other at
  // once, without the user touching them.
  const [cleanWeight, dirtyWeight] = useWatch({
    control: groomingForm.form.control,
    name: ['cleanWeight', 'dirtyWeight'],
  });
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

  // Set at the press itself, before any redraw, so a second press while a save or delete runs
  // does nothing.
  const underWay = useRef(false);

  const save = async () => {
    if (underWay.current) return;
    underWay.current = true;
    try {
      if (!(await common.form.trigger())) return;
      const commonForm = common.form.getValues();
      let saved: boolean;
      if (creating) {
        saved = await onCreate(commonForm);
      } else {
        const detailForm = kind === 'grooming' ? groomingForm.form : dehearingForm.form;
        if (!(await detailForm.trigger())) return;
        saved = await onUpdate(
          kind === 'grooming'
            ? {
                cleaningType: 'grooming',
                common: commonForm,
                detail: groomingForm.form.getValues(),
              }
            : {
                cleaningType: 'dehearing',
                common: commonForm,
                detail: dehearingForm.form.getValues(),
              },
        );
      }
      if (saved) onClose();
      else showAlert('Error', 'No se pudo guardar el registro de fibra');
    } finally {
      underWay.current = false;
    }
  };

  const remove = async () => {
    if (underWay.current) return;
    underWay.current = true;
    try {
      if (await onDelete()) onClose();
      else showAlert('Error', 'No se pudo eliminar el registro de fibra');
    } finally {
      underWay.current = false;
    }
  };

  const confirmDelete = () => {
    if (underWay.current) return;
    if (creating) {
      onClose();
      return;
    }
    showAlert('Eliminar registro de fibra', 'Seguro que quieres eliminar este registro de fibra?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  const busy = saving || deleting;
  const detailValid = kind === 'grooming' ? groomingForm.isValid : dehearingForm.isValid;
  const canSave = !readOnly && !busy && common.isValid && (creating || detailValid);
  const commonErrors = common.form.formState.errors;

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Controller
          control={common.form.control}
          name="fleeceNumber"
          render={({ field }) => (
            <LabeledInput
              label="Nro de vellon"
              labelPrefix="1"
              error={commonErrors.fleeceNumber?.message}
            >
              <TextInput
                mode="outlined"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                keyboardType="number-pad"
                error={!!commonErrors.fleeceNumber}
                accessibilityLabel="Nro de vellon"
              />
            </LabeledInput>
          )}
        />
        <Controller
          control={common.form.control}
          name="grossWeight"
          render={({ field }) => (
            <LabeledInput
              label="Peso bruto"
              labelPrefix="2"
              labelSuffix="gramos"
              error={commonErrors.grossWeight?.message}
            >
              <TextInput
                mode="outlined"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                keyboardType="decimal-pad"
                error={!!commonErrors.grossWeight}
                accessibilityLabel="Peso bruto"
              />
            </LabeledInput>
          )}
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
          <GroomingFields
            control={groomingForm.form.control}
            errors={groomingForm.form.formState.errors}
            startIndex={4}
            disabled={creating}
          />
        ) : (
          <DehearingFields
            control={dehearingForm.form.control}
            errors={dehearingForm.form.formState.errors}
            startIndex={4}
            disabled={creating}
          />
        )}
        <View style={styles.buttons}>
          <Button mode="contained" disabled={!canSave} loading={saving} onPress={save}>
            Guardar
          </Button>
          <CustomDeleteButton
            disabled={readOnly || busy}
            loading={deleting}
            onPress={confirmDelete}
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
