import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MobileUser } from '@/definitions';

import { installApp, useBrowserApp } from '../offline';
import { useAppTheme } from '../useAppTheme';
import { UserAvatar } from './UserAvatar';
import { Button } from '../layout';

export const APP_VERSION = '1.2.0';

const OPEN_MS = 180;
const CLOSE_MS = 150;

export interface HomeAccountMenuProps {
  user?: MobileUser | null;
  visible: boolean;
  onClose: () => void;
  onSignIn: () => void;
  onSignOut: () => void;
}

export function HomeAccountMenu({ visible, ...panel }: HomeAccountMenuProps) {
  // The device's back button reaches an open modal only through onRequestClose.
  const closeRef = useRef<(() => void) | null>(null);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => closeRef.current?.()}
    >
      {/* Mounted afresh at every opening, so each one starts outside the left edge. */}
      {visible ? <MenuPanel {...panel} closeRef={closeRef} /> : null}
    </Modal>
  );
}

type MenuPanelProps = Omit<HomeAccountMenuProps, 'visible'> & {
  closeRef: RefObject<(() => void) | null>;
};

function MenuPanel({ user, onClose, onSignIn, onSignOut, closeRef }: MenuPanelProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(window.width * 0.84, 360);
  const [slide] = useState(() => new Animated.Value(0));
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);

  useEffect(() => {
    // Drawn outside on this frame, moved in on the next.
    const frame = requestAnimationFrame(() => {
      Animated.timing(slide, {
        toValue: 1,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [slide]);

  // The menu is hidden, and a button's action run, only once the panel is out of
  // sight: signing out under a half-open panel would redraw the header behind it.
  const close = useCallback(
    (after?: () => void) => {
      if (closingRef.current) return;
      closingRef.current = true;
      setClosing(true);
      slide.stopAnimation();
      Animated.timing(slide, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        onClose();
        after?.();
      });
    },
    [slide, onClose],
  );

  useEffect(() => {
    closeRef.current = () => close();
    return () => {
      closeRef.current = null;
    };
  }, [close, closeRef]);

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú de cuenta"
          onPress={() => close()}
        />
      </Animated.View>
      <Animated.View
        testID="account-menu-panel"
        pointerEvents={closing ? 'none' : 'auto'}
        style={[
          styles.panel,
          {
            width: panelWidth,
            height: window.height,
            paddingTop: insets.top + 48,
            paddingBottom: insets.bottom + 24,
            backgroundColor: colors.surface,
            transform: [{ translateX }],
          },
        ]}
      >
        <View style={styles.top}>
          <View
            testID="account-menu-badge"
            style={[
              styles.badge,
              { backgroundColor: user ? colors.custom.yellow : colors.surfaceVariant },
            ]}
          >
            {user ? (
              <UserAvatar seed={user.avatarSeed} size={72} />
            ) : (
              <Icon source="account-off-outline" size={44} color={colors.onSurfaceVariant} />
            )}
          </View>
          {user ? (
            <>
              <Text variant="titleLarge" style={styles.centred}>
                {user.fullName}
              </Text>
              <Text
                variant="bodyMedium"
                style={[styles.centred, { color: colors.onSurfaceVariant }]}
              >
                {user.email}
              </Text>
            </>
          ) : null}
        </View>
        <View style={styles.bottom}>
          <BrowserAppLines onInstall={() => close(() => void installApp())} />
          <Text variant="bodySmall" style={styles.centred}>
            {`Versión ${APP_VERSION}`}
          </Text>
          {user ? (
            <Button
              mode="outlined"
              icon="logout"
              textColor={colors.error}
              style={{ borderColor: colors.error }}
              onPress={() => close(onSignOut)}
            >
              Cerrar sesión
            </Button>
          ) : (
            <Button mode="contained" icon="login" onPress={() => close(onSignIn)}>
              Iniciar sesión
            </Button>
          )}
        </View>
      </Animated.View>
    </>
  );
}

/** Browser build only: installing the app, and whether the browser keeps its storage. */
function BrowserAppLines({ onInstall }: { onInstall: () => void }) {
  const { colors } = useAppTheme();
  const { installable, storageKept, storageNearlyFull } = useBrowserApp();
  return (
    <>
      {installable ? (
        <Button mode="outlined" icon="download" onPress={onInstall}>
          Instalar aplicación
        </Button>
      ) : null}
      {storageKept === null ? null : (
        <View style={styles.storage}>
          <Icon
            source={storageKept ? 'shield-check-outline' : 'shield-alert-outline'}
            size={18}
            color={storageKept ? colors.primary : colors.onSurfaceVariant}
          />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant, flexShrink: 1 }}>
            {storageKept ? 'Almacenamiento protegido' : STORAGE_MAY_BE_CLEARED}
          </Text>
        </View>
      )}
      {storageNearlyFull ? (
        <Text variant="bodySmall" style={[styles.centred, { color: colors.error }]}>
          {STORAGE_NEARLY_FULL}
        </Text>
      ) : null}
    </>
  );
}

// Installing the app is what usually makes the browser keep its storage.
const STORAGE_MAY_BE_CLEARED =
  'El navegador puede borrar los datos sin conexión. Instale la aplicación para que el navegador conserve los datos.';

export const STORAGE_NEARLY_FULL =
  'El almacenamiento del navegador está casi lleno: envíe los permisos terminados para no perder datos.';

const styles = StyleSheet.create({
  storage: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  top: { alignItems: 'center', gap: 8 },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  bottom: { gap: 12 },
});
