import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { writtenAtText } from './draftValues';
import { Button } from '../layout';

export interface DraftNoticeProps {
  /** When the restored draft was written; null when the form restored none. */
  restoredAt: number | null;
  /** The stored record changed after the edits shown began. */
  storedChanged: boolean;
  /** When this visit last kept a draft; null before the first one. */
  keptAt: number | null;
  onDiscard: () => void;
}

/** Tells that the form shows unsaved values kept as a draft, and offers to drop them. */
export function DraftNotice({ restoredAt, storedChanged, keptAt, onDiscard }: DraftNoticeProps) {
  const { colors } = useAppTheme();
  if (restoredAt === null && !storedChanged) {
    if (keptAt === null) return null;
    return (
      <Text variant="labelSmall" style={[styles.kept, { color: colors.onSurfaceVariant }]}>
        {`Borrador guardado el ${writtenAtText(keptAt)}`}
      </Text>
    );
  }
  return (
    <View
      role="status"
      style={[styles.strip, { backgroundColor: colors.secondaryContainer }]}
      testID="draft-notice"
    >
      <View style={styles.row}>
        <Icon source="content-save-edit-outline" size={18} color={colors.onSecondaryContainer} />
        <View style={styles.texts}>
          {restoredAt !== null ? (
            <>
              <Text style={{ color: colors.onSecondaryContainer }}>
                Se recuperó un borrador sin guardar
              </Text>
              <Text variant="bodySmall" style={{ color: colors.onSecondaryContainer }}>
                {`Escrito el ${writtenAtText(restoredAt)}`}
              </Text>
            </>
          ) : null}
          {storedChanged ? (
            <Text variant="bodySmall" style={{ color: colors.onSecondaryContainer }}>
              El registro guardado cambió mientras tanto; «Descartar borrador» lo muestra.
            </Text>
          ) : null}
        </View>
      </View>
      <Button mode="text" compact onPress={onDiscard} style={styles.button}>
        Descartar borrador
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: 8, padding: 12, marginBottom: 16, gap: 4 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  button: { alignSelf: 'flex-end' },
  kept: { textAlign: 'right', marginBottom: 8 },
});
