import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../useAppTheme';
import { HERO_HEIGHT, heroFrame } from './heroFrame';
import { Button, IconButton, TOUCH_GAP, TOUCH_TARGET } from '../layout';

const heroImage = require('../../assets/tarvelo-logo-hero.png');

// The icon inside a field only repeats what its label says: no tab stop, nothing to read out.
// The browser build takes the tab stop from tabIndex, Android from focusable.
const DECORATIVE = {
  tabIndex: -1,
  focusable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export interface LoginScreenProps {
  error: string | null;
  isLoggingIn: boolean;
  /** Answers whether the technician is now signed in. */
  onLogin: (email: string, password: string) => Promise<boolean>;
  onClearError: () => void;
  onBack: () => void;
}

/** The sign-in sheet over the hero picture: e-mail, password, the message of a refusal. */
export function LoginScreen({
  error,
  isLoggingIn,
  onLogin,
  onClearError,
  onBack,
}: LoginScreenProps) {
  const { colors } = useAppTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The window until the screen has been laid out (in the browser the screen may be narrower).
  const windowSize = useWindowDimensions();
  const [screenSize, setScreenSize] = useState<{ width: number; height: number } | null>(null);

  // A message stays until the user acts on it: typing in either field clears it.
  const typed = (set: (text: string) => void) => (text: string) => {
    if (error) onClearError();
    set(text);
  };

  const submit = async () => {
    // The e-mail goes as typed (the endpoint trims it); a password is never trimmed.
    const signedIn = await onLogin(email, password);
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
          <IconButton icon="arrow-left" accessibilityLabel="Volver al inicio" onPress={onBack} />
          <Text variant="headlineSmall" accessibilityRole="header" aria-level={1}>
            Inicio de sesión
          </Text>
        </View>
        <TextInput
          mode="outlined"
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
              style={styles.fieldIcon}
            />
          }
          secureTextEntry={!passwordShown}
          contentStyle={styles.besideIcon}
          returnKeyType="go"
          // Enter signs in exactly when the button would.
          onSubmitEditing={() => {
            if (canSubmit) void submit();
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
        />
        {error ? (
          <Text variant="bodySmall" style={{ color: colors.error }}>
            {error}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void submit()}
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
  // The eye drawn 24 px inside the field, its touch area the full square around it.
  fieldIcon: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  // The typed text ends a finger's gap before that square (which sits 4 px inside the outline).
  besideIcon: { marginRight: 4 + TOUCH_TARGET + TOUCH_GAP },
});
