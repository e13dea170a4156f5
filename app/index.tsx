import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMobileAuthStore } from '@/backend';
import { useLoadPermits, useReadPermits } from '@/bindings';
import {
  AccentCard,
  DevSeedFab,
  HomeUserHeader,
  MessageSnackbar,
  PermitStatusIndicator,
  showAlert,
  useAppTheme,
  useMessageSnackbar,
} from '@/components';
import { ROUTES, type Permit } from '@/definitions';
import { getCommunityName } from '@/utils';

const REFRESH_COOL_DOWN_MS = 10000;

export default function HomeScreen() {
  const router = useRouter();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const user = useMobileAuthStore((state) => state.user);
  const isAuthenticated = useMobileAuthStore((state) => state.isAuthenticated);
  const token = useMobileAuthStore((state) => state.token);
  const logout = useMobileAuthStore((state) => state.logout);
  const { data: permits, loading: readingPermits } = useReadPermits();
  const { loadPermits, loadingPermits } = useLoadPermits();

  const { snackbar, show: showSnackbar, hide: hideSnackbar } = useMessageSnackbar();
  const [justRefreshed, setJustRefreshed] = useState(false);
  const busy = readingPermits || loadingPermits;

  // The latest operation carries the latest token; the first refresh below must use it.
  const loadPermitsRef = useRef(loadPermits);
  useEffect(() => {
    loadPermitsRef.current = loadPermits;
  }, [loadPermits]);

  // Once when the screen shows signed in, and again on each sign-in or new token (the
  // stored session read back at start counts). A success needs no word; a failure does.
  useEffect(() => {
    if (!isAuthenticated) return;
    let shown = true;
    void loadPermitsRef.current().then((result) => {
      if (shown && !result.ok) {
        showSnackbar({ text: result.error ?? 'No se pudieron cargar los permisos', type: 'error' });
      }
    });
    return () => {
      shown = false;
    };
  }, [isAuthenticated, token, showSnackbar]);

  useEffect(() => {
    if (!justRefreshed) return;
    const timer = setTimeout(() => setJustRefreshed(false), REFRESH_COOL_DOWN_MS);
    return () => clearTimeout(timer);
  }, [justRefreshed]);

  const refresh = async () => {
    if (loadingPermits || justRefreshed) return;
    const result = await loadPermits();
    if (result.ok) {
      showSnackbar({ text: 'Permisos actualizados', type: 'success' });
      setJustRefreshed(true);
    } else {
      showSnackbar({ text: result.error ?? 'No se pudieron cargar los permisos', type: 'error' });
    }
  };

  const openPermit = useCallback(
    (permit: Permit) =>
      router.push(ROUTES.OVERVIEW({ permitId: permit.id, permitNumber: permit.permitNumber })),
    [router],
  );

  const renderPermit = ({ item }: { item: Permit }) => {
    const synced = item.syncStatus === 'synced';
    const communityName = getCommunityName(item.communityId);
    return (
      <AccentCard
        testID={`permit-card-${item.id}`}
        accent={synced ? colors.custom.green : colors.surfaceVariant}
        prefix={
          <MaterialCommunityIcons
            name="file-key-outline"
            size={18}
            color={synced ? colors.custom.white : colors.onSurfaceVariant}
          />
        }
        style={styles.card}
        onPress={() => openPermit(item)}
        onLongPress={() =>
          showAlert('Información del permiso', `${item.permitNumber}\n\n${communityName}`)
        }
      >
        <View style={styles.cardRow}>
          <View style={styles.cardLeft}>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {item.permitNumber}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: colors.onSurfaceVariant }}
            >
              {communityName}
            </Text>
          </View>
          <PermitStatusIndicator
            participantsStatus={item.participantsStatus}
            shearingStatus={item.shearingStatus}
            cleaningStatus={item.cleaningStatus}
          />
          <View style={styles.cardRight}>
            {synced ? (
              <View testID="sync-mark-synced" accessibilityLabel="Permiso enviado">
                <MaterialCommunityIcons
                  name="cloud-check-outline"
                  size={22}
                  color={colors.custom.green}
                />
              </View>
            ) : item.syncStatus === 'reopened' ? (
              <View testID="sync-mark-reopened" accessibilityLabel="Permiso reabierto">
                <MaterialCommunityIcons
                  name="lock-open-variant-outline"
                  size={22}
                  color={colors.primary}
                />
              </View>
            ) : null}
          </View>
        </View>
      </AccentCard>
    );
  };

  const listHead = (
    <View style={styles.head}>
      <HomeUserHeader
        user={isAuthenticated ? user : null}
        onSignIn={() => router.replace(ROUTES.LOGIN)}
        onSignOut={logout}
      />
      {isAuthenticated ? (
        <Button
          mode="outlined"
          icon="refresh"
          loading={loadingPermits}
          disabled={loadingPermits || justRefreshed}
          onPress={refresh}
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
      <MessageSnackbar snackbar={snackbar} onDismiss={hideSnackbar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  head: { gap: 12, marginBottom: 16 },
  note: { textAlign: 'center', paddingHorizontal: 16 },
  card: { marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 12 },
  cardLeft: { width: '40%', paddingRight: 8 },
  cardRight: { width: '15%', alignItems: 'flex-end' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { textAlign: 'center' },
});
