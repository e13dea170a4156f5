import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import { useMobileAuthStore } from '@/backend';
import { useAppTheme } from '@/components';
import { ROUTES } from '@/definitions';

const heroImage = require('../assets/tarvelo-logo-hero.png');

// The icon inside a field only repeats what its label says: no tab stop, nothing to read out.
// The browser build takes the tab stop from tabIndex, Android from focusable.
const DECORATIVE = {
  tabIndex: -1,
  focusable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// The hero picture (1200 by 1000) has the logo, with its name and tagline, in rows 150 to 610
// and plenty of sky and hills around it. The hero takes the top 48% of the screen and the
// sign-in sheet covers it from 40% down.
const HERO = { width: 1200, height: 1000, logoTop: 150, logoBottom: 610 };
const HERO_HEIGHT = 0.48;
const SHEET_TOP = 0.4;

/**
 * Where the hero picture goes on a screen of this size: filling the hero area where it can, and
 * never with the logo cut. A centred fill would crop the logo on a wide, short screen, so the
 * picture is shifted up to bring the logo into the part the sheet leaves free, and drawn
 * smaller (sky colour at its sides) when even that cannot hold the whole logo.
 */
function heroFrame({ width, height }: Pick<LayoutRectangle, 'width' | 'height'>) {
  const areaHeight = height * HERO_HEIGHT;
  const freeHeight = height * SHEET_TOP;
  const logoHeight = HERO.logoBottom - HERO.logoTop;
  const fill = Math.max(width / HERO.width, areaHeight / HERO.height);
  const scale = Math.min(fill, (freeHeight * 0.92) / logoHeight);
  const drawnHeight = HERO.height * scale;
  // The logo centred in the free part; a picture that fills the area keeps no gap above or
  // below it.
  const centred = freeHeight / 2 - ((HERO.logoTop + HERO.logoBottom) / 2) * scale;
  const top =
    drawnHeight >= areaHeight ? Math.min(0, Math.max(areaHeight - drawnHeight, centred)) : centred;
  return {
    width: HERO.width * scale,
    height: drawnHeight,
    left: (width - HERO.width * scale) / 2,
    top,
  };
}

export default function LoginScreen() {
  const router = useRouter();
  const { colors } = useAppTheme();
  const isHydrated = useMobileAuthStore((state) => state.isHydrated);
  const isAuthenticated = useMobileAuthStore((state) => state.isAuthenticated);
  const error = useMobileAuthStore((state) => state.error);
  const isLoggingIn = useMobileAuthStore((state) => state.isLoggingIn);
  const login = useMobileAuthStore((state) => state.login);
  const clearError = useMobileAuthStore((state) => state.clearError);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The window until the screen has been laid out (in the browser the screen may be narrower).
  const windowSize = useWindowDimensions();
  const [screenSize, setScreenSize] = useState<{ width: number; height: number } | null>(null);

  // Covers opening the screen while signed in and the moment right after a login.
  const signedIn = isHydrated && isAuthenticated;
  useEffect(() => {
    if (signedIn) router.replace(ROUTES.HOME);
  }, [signedIn, router]);
  if (signedIn) return null;

  // A message stays until the user acts on it: typing in either field clears it.
  const typed = (set: (text: string) => void) => (text: string) => {
    if (error) clearError();
    set(text);
  };

  const submit = async () => {
    // The e-mail goes as typed (the endpoint trims it); a password is never trimmed.
    const signedIn = await login(email, password);
    if (signedIn) setPassword('');
  };

  const canSubmit = !isLoggingIn && email.trim() !== '' && password !== '';

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.custom.pastelYellow }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      onLayout={({ nativeEvent }) => setScreenSize(nativeEvent.layout)}
    >
      <View style={styles.hero}>
        <Image source={heroImage} style={[styles.heroImage, heroFrame(screenSize ?? windowSize)]} />
      </View>
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <View style={styles.titleRow}>
          <IconButton
            icon="arrow-left"
            accessibilityLabel="Volver al inicio"
            onPress={() => router.replace(ROUTES.HOME)}
          />
          <Text variant="headlineSmall">Inicio de sesión</Text>
        </View>
        <TextInput
          mode="outlined"
          dense
          label="Correo"
          accessibilityLabel="Correo"
          value={email}
          onChangeText={typed(setEmail)}
          left={<TextInput.Icon icon="email-outline" {...DECORATIVE} />}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextInput
          mode="outlined"
          dense
          label="Contraseña"
          accessibilityLabel="Contraseña"
          value={password}
          onChangeText={typed(setPassword)}
          left={<TextInput.Icon icon="lock-outline" {...DECORATIVE} />}
          right={
            <TextInput.Icon
              icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              onPress={() => setPasswordShown((shown) => !shown)}
            />
          }
          secureTextEntry={!passwordShown}
          returnKeyType="go"
          // Enter signs in exactly when the button would.
          onSubmitEditing={() => {
            if (canSubmit) void submit();
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
        />
        {error ? (
          <Text variant="bodySmall" style={{ color: colors.error }}>
            {error}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={submit}
          loading={isLoggingIn}
          disabled={!canSubmit}
          style={styles.submit}
        >
          Iniciar sesión
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hero: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: `${HERO_HEIGHT * 100}%`,
    overflow: 'hidden',
  },
  heroImage: { position: 'absolute' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '60%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 12,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -12 },
  submit: { marginTop: 8 },
});
