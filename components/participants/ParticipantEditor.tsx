import type { ComponentProps } from 'react';
import { Controller } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { TextInput } from 'react-native-paper';

import {
  defaultValuesParticipant,
  validationParticipant,
  type FormDraftBinding,
  type Participant,
  type ParticipantFormData,
} from '@/definitions';

import {
  LabeledInput,
  SaveClearButtons,
  ToggleButtonGroup,
  useEditableForm,
  type ToggleOption,
} from '../form';
import { CustomDeleteButton, ReadOnlyNotice } from '../layout';
import { SignaturePad } from '../signature';
import { toParticipantFormData } from './participantFormValues';

const GENDER_OPTIONS: ToggleOption[] = [
  { label: 'Masculino', value: 'M' },
  { label: 'Femenino', value: 'F' },
];

export interface ParticipantEditorProps {
  /** An existing participant is being changed ("Actualizar", "Borrar"); else one is created. */
  editing: boolean;
  readOnly: boolean;
  /** The live stored record in edit mode; the form follows it. */
  participant: Participant | null;
  saving: boolean;
  deleting: boolean;
  /** The form's unsaved values kept on the device. */
  draft: FormDraftBinding<ParticipantFormData>;
  /** Creates or updates the participant; false when it could not be written. */
  save: (values: ParticipantFormData) => Promise<boolean>;
  remove: () => Promise<boolean>;
  onClose: () => void;
}

/** The participant's six numbered fields with the save, clear and delete buttons. */
export function ParticipantEditor({
  editing,
  readOnly,
  participant,
  saving,
  deleting,
  draft,
  save,
  remove,
  onClose,
}: ParticipantEditorProps) {
  const { form, isValid, notice, commit, confirmDelete } = useEditableForm({
    schema: validationParticipant,
    defaultValues: defaultValuesParticipant,
    storedValues: participant ? toParticipantFormData(participant) : null,
    draft,
    editable: !readOnly,
    onClose,
  });
  const { control } = form;
  const onSave = (values: ParticipantFormData) =>
    commit(() => save(values), 'No se pudo guardar el participante');
  const onDelete = () =>
    confirmDelete(
      {
        title: 'Eliminar participante',
        message: '¿Seguro que quieres eliminar este participante?',
      },
      remove,
      'No se pudo eliminar el participante',
    );
  const busy = saving || deleting;

  const textField = (
    field: 'name' | 'lastNames' | 'identityNumber' | 'notes',
    number: string,
    label: string,
    props: Partial<ComponentProps<typeof TextInput>>,
  ) => (
    <Controller
      control={control}
      name={field}
      render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
        <LabeledInput labelPrefix={number} label={label} error={error?.message} disabled={readOnly}>
          <TextInput
            mode="outlined"
            accessibilityLabel={label}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            error={!!error}
            disabled={readOnly}
            {...props}
          />
        </LabeledInput>
      )}
    />
  );

  return (
    // The page scrolls clear of the on-screen keyboard (iOS insets it, Android resizes the
    // window), and a tap on a button acts while the keyboard is still up. The gesture
    // handler's scroll view lets the signature pad keep a stroke instead of scrolling.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {readOnly ? <ReadOnlyNotice /> : null}
      {notice}
      {textField('name', '1', 'Nombre', { autoCapitalize: 'words' })}
      {textField('lastNames', '2', 'Apellidos', { autoCapitalize: 'words' })}
      <Controller
        control={control}
        name="gender"
        render={({ field: { value, onChange }, fieldState: { error } }) => (
          <LabeledInput labelPrefix="3" label="Género" error={error?.message} disabled={readOnly}>
            <ToggleButtonGroup
              value={value}
              onChange={onChange}
              options={GENDER_OPTIONS}
              disabled={readOnly}
            />
          </LabeledInput>
        )}
      />
      {textField('identityNumber', '4', 'Cédula de Identidad', { keyboardType: 'numeric' })}
      <Controller
        control={control}
        name="signature"
        render={({ field: { value, onChange }, fieldState: { error } }) => (
          <LabeledInput labelPrefix="5" label="Firma" error={error?.message} disabled={readOnly}>
            <SignaturePad value={value} onChange={onChange} disabled={readOnly} />
          </LabeledInput>
        )}
      />
      {textField('notes', '6', 'Notas', {
        multiline: true,
        autoCapitalize: 'sentences',
        style: styles.notes,
      })}
      <SaveClearButtons
        saveLabel={editing ? 'Actualizar' : 'Guardar'}
        saveDisabled={readOnly || !isValid || busy}
        saving={saving}
        onSave={form.handleSubmit(onSave)}
        clearDisabled={readOnly}
        // Back to the empty form, also when editing: the stored values stay in the store.
        onClear={() => form.reset(defaultValuesParticipant)}
      />
      {editing ? (
        <CustomDeleteButton
          onPress={onDelete}
          disabled={readOnly || busy}
          loading={deleting}
          style={styles.delete}
        >
          Borrar
        </CustomDeleteButton>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  notes: { height: 100 },
  delete: { marginTop: 16 },
});
