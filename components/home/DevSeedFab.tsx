import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { useDemoFieldDataActions } from '@/bindings';
import type { Permit } from '@/definitions';

import { useAppTheme } from '../useAppTheme';

export interface DevSeedFabProps {
  permits: Permit[];
}

/** A development aid that fills or clears a listed permit; release builds draw nothing. */
export function DevSeedFab({ permits }: DevSeedFabProps) {
  if (!__DEV__ || permits.length === 0) return null;
  return <DevSeedControl permits={permits} />;
}

type SeedAction = 'fill' | 'clear';

function DevSeedControl({ permits }: DevSeedFabProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const { seedPermitFieldData, clearPermitFieldData, saving: busy } = useDemoFieldDataActions();
  const [message, setMessage] = useState<string | null>(null);

  const run = async (permit: Permit, action: SeedAction) => {
    if (busy) return;
    setMessage(null);
    const done =
      action === 'fill'
        ? await seedPermitFieldData(permit.id)
        : await clearPermitFieldData(permit.id);
    if (!done) setMessage(`Permiso ${permit.permitNumber}: no se pudo completar la operación.`);
    else if (action === 'fill')
      setMessage(`Permiso ${permit.permitNumber}: datos de demostración cargados.`);
    else setMessage(`Permiso ${permit.permitNumber}: datos de campo vaciados.`);
  };

  return (
    <>
      <FAB
        icon="database-edit-outline"
        size="small"
        style={styles.fab}
        accessibilityLabel="Datos de demostración"
        onPress={() => setOpen(true)}
      />
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
            <Text variant="titleMedium">Datos de demostración</Text>
            <ScrollView style={styles.list}>
              {permits.map((permit) => (
                <View key={permit.id} style={styles.row}>
                  <Text style={styles.number} numberOfLines={1}>
                    {permit.permitNumber}
                  </Text>
                  <Button compact disabled={busy} onPress={() => run(permit, 'fill')}>
                    Llenar
                  </Button>
                  <Button
                    compact
                    disabled={busy}
                    textColor={colors.error}
                    onPress={() => run(permit, 'clear')}
                  >
                    Vaciar
                  </Button>
                </View>
              ))}
            </ScrollView>
            {message ? <Text variant="bodySmall">{message}</Text> : null}
            <Button onPress={() => setOpen(false)}>Cerrar</Button>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 24 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { borderRadius: 16, padding: 16, gap: 8, maxHeight: '80%' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { flex: 1 },
});
