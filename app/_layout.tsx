import { Stack } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Creating the session store starts reading the stored session back; screens follow it
// when it lands, and only the login screen waits for it.
import '@/backend';
import {
  AlertHost,
  darkTheme,
  headerBackOptions,
  lightTheme,
  OfflineAppHost,
  permitHeader,
  type AppTheme,
  type HeaderRouteParams,
} from '@/components';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

// "light" gives the light theme; dark, and a device with no preference at all, the dark one.
function chooseTheme(scheme: string | null | undefined): AppTheme {
  return scheme === 'light' ? lightTheme : darkTheme;
}

function breadcrumb(...trail: string[]): ScreenOptions {
  return ({ route }: { route: { params?: object } }) => ({
    headerTitle: permitHeader(route.params as HeaderRouteParams, trail),
  });
}

// Every route's header lives here; screens whose files come later already have theirs.
const PERMIT_SCREENS: [name: string, options: ScreenOptions][] = [
  ['[permitId]/index', { title: 'Permiso', headerTitleStyle: { fontSize: 15 } }],
  ['[permitId]/participants/index', breadcrumb('Participantes')],
  ['[permitId]/participants/[participantId]', breadcrumb('Participantes')],
  ['[permitId]/shearing/index', breadcrumb('Esquila')],
  ['[permitId]/shearing/header', breadcrumb('Esquila', 'Información general')],
  ['[permitId]/shearing/record', breadcrumb('Esquila', 'Registro de esquila')],
  ['[permitId]/cleanup/index', breadcrumb('Registro de fibra')],
  ['[permitId]/cleanup/header', breadcrumb('Registro de fibra', 'Información general')],
  ['[permitId]/cleanup/record', breadcrumb('Registro de fibra')],
  ['[permitId]/summary', breadcrumb('Resumen')],
];

// On a wide browser window the app keeps a phone-to-tablet width, centred, instead of
// stretching fields and cards across the screen. Dialogs and menus of the toolkit open inside
// the column too, since its provider sits within it. Device builds fill the screen as before.
const WEB_COLUMN_MAX_WIDTH = 640;

function WebColumn({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surfaceVariant }]}>
      <View style={[styles.column, { backgroundColor: theme.colors.background }]}>{children}</View>
    </View>
  );
}

export default function RootLayout() {
  const theme = chooseTheme(useColorScheme());
  const { colors } = theme;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <WebColumn theme={theme}>
          <PaperProvider theme={theme}>
            <Stack
              screenOptions={{
                headerStyle: { backgroundColor: colors.surface },
                headerTintColor: colors.onSurface,
                contentStyle: { backgroundColor: colors.background },
                ...headerBackOptions,
              }}
            >
              <Stack.Screen name="index" options={{ headerShown: false }} />
              <Stack.Screen name="login" options={{ headerShown: false }} />
              {PERMIT_SCREENS.map(([name, options]) => (
                <Stack.Screen key={name} name={name} options={options} />
              ))}
            </Stack>
            <AlertHost />
            <OfflineAppHost />
          </PaperProvider>
        </WebColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH },
});
