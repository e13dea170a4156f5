import { StyleSheet, View } from 'react-native';
import { Button } from '../layout';

export interface SaveClearButtonsProps {
  /** "Guardar" unless told otherwise. */
  saveLabel?: string;
  saveDisabled: boolean;
  saving: boolean;
  /** Started by a press; what it answers (a form submission's promise) is left to itself. */
  onSave: () => unknown;
  clearDisabled: boolean;
  onClear: () => void;
}

/** A form's closing row: the save button beside "Limpiar", sharing the width. */
export function SaveClearButtons({
  saveLabel = 'Guardar',
  saveDisabled,
  saving,
  onSave,
  clearDisabled,
  onClear,
}: SaveClearButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Button
        mode="contained"
        style={styles.button}
        disabled={saveDisabled}
        loading={saving}
        onPress={() => void onSave()}
      >
        {saveLabel}
      </Button>
      <Button mode="outlined" style={styles.button} disabled={clearDisabled} onPress={onClear}>
        Limpiar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});
