import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MobileUser, Permit } from '@/definitions';

import { Button, HIDDEN_ICON, MessageSnackbar, type ShownSnackbar } from '../layout';
import { useAppTheme } from '../useAppTheme';
import { DevSeedFab } from './DevSeedFab';
import { STORAGE_NEARLY_FULL } from './HomeAccountMenu';
import { HomeUserHeader } from './HomeUserHeader';
import { PermitCard } from './PermitCard';

/** Where a refresh stands, as the load workflow reports it. */
export type HomeLoadProgress =
  { stage: 'downloading' } | { stage: 'storing'; permitCount: number; recordCount: number };

export function loadProgressText(progress: HomeLoadProgress): string {
  if (progress.stage === 'downloading') return 'Descargando permisos...';
  const permits = progress.permitCount === 1 ? 'permiso descargado' : 'permisos descargados';
  return `Guardando ${progress.permitCount} ${permits} (${progress.recordCount} registros)...`;
}

export interface HomePermitListProps {
  signedIn: boolean;
  /** Shown in the header only while signed in. */
  user: MobileUser | null;
  permits: Permit[];
  /** The list is being read or loaded: an empty list says so instead of "no permits". */
  busy: boolean;
  refreshing: boolean;
  /** Shown under the refresh button while a refresh runs. */
  loadProgress?: HomeLoadProgress | null;
  justRefreshed: boolean;
  /** The device has no network: a plain notice says work is kept on it. */
  offline?: boolean;
  /** The browser's storage for the app is close to full. */
  storageNearlyFull?: boolean;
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
  const progressText = props.loadProgress ? loadProgressText(props.loadProgress) : null;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const renderPermit = useCallback(
    ({ item }: { item: Permit }) => <PermitCard permit={item} onOpen={onOpenPermit} />,
    [onOpenPermit],
  );

  const refreshLabel = justRefreshed ? 'Permisos actualizados' : 'Actualizar permisos';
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
          // Named by its text alone: the icon glyph is no part of what a reader says.
          accessibilityLabel={refreshLabel}
          loading={refreshing}
          disabled={refreshing || justRefreshed}
          onPress={props.onRefresh}
        >
          {refreshLabel}
        </Button>
      ) : (
        <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
          Los datos que registre quedarán guardados en el dispositivo. Para sincronizarlos, inicie
          sesión.
        </Text>
      )}
      {props.offline ? (
        <View role="status" style={[styles.notice, { backgroundColor: colors.surfaceVariant }]}>
          <MaterialCommunityIcons name="wifi-off" size={20} color={colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant, flexShrink: 1 }}>
            Sin conexión: los cambios se guardan en este dispositivo
          </Text>
        </View>
      ) : null}
      {props.storageNearlyFull ? (
        <View role="alert" style={[styles.notice, { backgroundColor: colors.errorContainer }]}>
          <MaterialCommunityIcons name="database-alert" size={20} color={colors.onErrorContainer} />
          <Text variant="bodyMedium" style={{ color: colors.onErrorContainer, flexShrink: 1 }}>
            {STORAGE_NEARLY_FULL}
          </Text>
        </View>
      ) : null}
      {signedIn && progressText ? (
        <View style={styles.progress}>
          <ProgressBar indeterminate accessibilityLabel="Actualización de permisos en curso" />
          <Text
            variant="bodySmall"
            accessibilityLiveRegion="polite"
            style={{ color: colors.onSurfaceVariant }}
          >
            {progressText}
          </Text>
        </View>
      ) : null}
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      {busy ? (
        <>
          <ActivityIndicator size="large" accessibilityLabel="Cargando permisos..." />
          <Text style={styles.emptyText}>Cargando permisos...</Text>
        </>
      ) : (
        <>
          <MaterialCommunityIcons
            name="file-document-outline"
            size={48}
            color={colors.onSurfaceVariant}
            {...HIDDEN_ICON}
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
  progress: { gap: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  note: { textAlign: 'center', paddingHorizontal: 16 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { textAlign: 'center' },
});
