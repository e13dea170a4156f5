import { useSegments } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, Text } from 'react-native-paper';

import { useSendingPermit, useStoreWriter } from '@/bindings';

import { useAppTheme } from '../useAppTheme';
import { applyAppUpdate, registerAppWorker } from './appWorker';
import { keepStorage, readStorageState } from './browserApp';
import { useAppUpdate } from './browserAppState';
import { isFormRoute } from './formRoutes';
import { Button } from '../layout';
import { forgetShellCopy, removeStaticShell } from './staticShell';

const STORAGE_CHECK_EVERY_MS = 5 * 60_000;
const ANOTHER_WINDOW = 'La aplicación está abierta en otra ventana';

/**
 * What keeps the browser build working as an app, mounted once at the root: its service worker
 * and the prompt for a new build, the one window that writes the store, and the request that
 * the browser keep the app's storage. Device builds render nothing here.
 */
export interface OfflineAppHostProps {
  /** Whether a technician is signed in: the browser is then asked to keep the storage. */
  signedIn: boolean;
}

export function OfflineAppHost({ signedIn }: OfflineAppHostProps) {
  const writer = useStoreWriter();
  const isWriter = writer.state === 'writer';
  const isWriterRef = useRef(isWriter);
  useEffect(() => {
    isWriterRef.current = isWriter;
  }, [isWriter]);

  useEffect(() => {
    // Another window started a new build: one that holds nothing may start again on it.
    registerAppWorker(() => !isWriterRef.current);
    void readStorageState();
    const timer = setInterval(() => void readStorageState(), STORAGE_CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (signedIn) void keepStorage();
  }, [signedIn]);

  // Every screen but the home list takes the static start page away as soon as it is drawn;
  // the home list does so once its permits are read.
  const segments = useSegments();
  const homeShown = (segments as readonly string[]).length === 0;
  useLayoutEffect(() => {
    if (!homeShown) removeStaticShell();
  }, [homeShown]);

  // A sign-out (not the signed-out state the app starts in before the session is read back).
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) forgetShellCopy();
    wasSignedIn.current = signedIn;
  }, [signedIn]);

  return (
    <>
      <UpdatePrompt isWriter={isWriter} />
      <AnotherWindowNotice state={writer.state} onTakeOver={writer.takeOver} />
    </>
  );
}

/** "Hay una nueva versión disponible", never while a form is open or a permit is being sent. */
function UpdatePrompt({ isWriter }: { isWriter: boolean }) {
  const { colors } = useAppTheme();
  const { waiting, applying } = useAppUpdate();
  const formOpen = isFormRoute(useSegments());
  const sending = useSendingPermit();
  if (!waiting || !isWriter || formOpen || sending) return null;
  return (
    <Surface
      role="status"
      elevation={3}
      style={[styles.update, { backgroundColor: colors.inverseSurface }]}
    >
      <Text style={[styles.updateText, { color: colors.inverseOnSurface }]}>
        Hay una nueva versión disponible
      </Text>
      <Button
        mode="text"
        textColor={colors.inversePrimary}
        loading={applying}
        disabled={applying}
        onPress={applyAppUpdate}
      >
        Actualizar
      </Button>
    </Surface>
  );
}

type AnotherWindowProps = {
  state: ReturnType<typeof useStoreWriter>['state'];
  onTakeOver: () => Promise<void>;
};

/** Covers the app while another window holds the store; "Usar aquí" takes it over. */
function AnotherWindowNotice({ state, onTakeOver }: AnotherWindowProps) {
  const { colors } = useAppTheme();
  const shown = state === 'elsewhere' || state === 'refused' || state === 'taking-over';
  const handingOver = state === 'handing-over';
  return (
    <Modal visible={shown || handingOver} animationType="none" onRequestClose={() => undefined}>
      <View
        role="dialog"
        aria-label={handingOver ? 'Guardando los datos de esta ventana' : ANOTHER_WINDOW}
        style={[styles.notice, { backgroundColor: colors.background }]}
      >
        {handingOver ? (
          <>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Guardando los datos de esta ventana..."
            />
            <Text variant="titleMedium" style={styles.centred}>
              Guardando los datos de esta ventana...
            </Text>
          </>
        ) : (
          <>
            <Text variant="titleMedium" role="heading" style={styles.centred}>
              {ANOTHER_WINDOW}
            </Text>
            <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
              Solo una ventana puede guardar datos a la vez. Use la aplicación aquí y la otra
              ventana guardará lo que tenga y dejará de hacerlo.
            </Text>
            {state === 'refused' ? (
              <Text variant="bodyMedium" style={[styles.centred, { color: colors.error }]}>
                La otra ventana no pudo guardar sus datos. Inténtelo de nuevo.
              </Text>
            ) : null}
            <Button
              mode="contained"
              loading={state === 'taking-over'}
              disabled={state === 'taking-over'}
              onPress={() => void onTakeOver()}
            >
              Usar aquí
            </Button>
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // In the page's flow below the screens, so that it covers none of their buttons.
  update: {
    margin: 8,
    borderRadius: 8,
    paddingLeft: 16,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  updateText: { flexShrink: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center', maxWidth: 480 },
});
