import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MobileUser, Permit } from '@/definitions';

import { MessageSnackbar, type ShownSnackbar } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { DevSeedFab } from './DevSeedFab';
import { HomeUserHeader } from './HomeUserHeader';
import { PermitCard } from './PermitCard';

export interface HomePermitListProps {
  signedIn: boolean;
  /** Shown in the header only while signed in. */
  user: MobileUser | null;
  permits: Permit[];
  /** The list is being read or loaded: an empty list says so instead of "no permits". */
  busy: boolean;
  refreshing: boolean;
  justRefreshed: boolean;
  snackbar: ShownSnackbar | null;
  onRefresh: () => void;
  onOpenPermit: (permit: Permit) => void;
  onSignIn: () => void;
  onSignOut: () => void;
  onDismissSnackbar: () => void;
}

/** The home screen: who is signed in, the refresh button or the offline note, and the permits. */
export function HomePermitList(props: HomePermitListProps) {
  const { signedIn, user, permits, busy, refreshing, justRefreshed, snackbar, onOpenPermit } =
    props;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const renderPermit = useCallback(
    ({ item }: { item: Permit }) => <PermitCard permit={item} onOpen={onOpenPermit} />,
    [onOpenPermit],
  );

  const listHead = (
    <View style={styles.head}>
      <HomeUserHeader
        user={signedIn ? user : null}
        onSignIn={props.onSignIn}
        onSignOut={props.onSignOut}
      />
      {signedIn ? (
        <Button
          mode="outlined"
          icon="refresh"
          loading={refreshing}
          disabled={refreshing || justRefreshed}
          onPress={props.onRefresh}
        >
          {justRefreshed ? 'Permisos actualizados' : 'Actualizar permisos'}
        </Button>
      ) : (
        <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
          Los datos que registre quedarán guardados en el dispositivo. Para sincronizarlos, inicie
          sesión.
        </Text>
      )}
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      {busy ? (
        <>
          <ActivityIndicator size="large" />
          <Text style={styles.emptyText}>Cargando permisos...</Text>
        </>
      ) : (
        <>
          <MaterialCommunityIcons
            name="file-document-outline"
            size={48}
            color={colors.onSurfaceVariant}
          />
          <Text style={styles.emptyText}>No hay permisos disponibles.</Text>
        </>
      )}
    </View>
  );

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <FlatList
        data={permits}
        keyExtractor={(permit) => permit.id}
        renderItem={renderPermit}
        ListHeaderComponent={listHead}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
      />
      <DevSeedFab permits={permits} />
      <MessageSnackbar snackbar={snackbar} onDismiss={props.onDismissSnackbar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  head: { gap: 12, marginBottom: 16 },
  note: { textAlign: 'center', paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { textAlign: 'center' },
});
