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
  ScreenFrame,
  toolkitSettings,
  type AppTheme,
  type FrameNavigation,
  type HeaderRouteParams,
} from '@/components';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

// "light" gives the light theme; dark, and a device with no preference at all, the dark one.
function chooseTheme(scheme: string | null | undefined): AppTheme {
  return scheme === 'light' ? lightTheme : darkTheme;
}

function breadcrumb(trail: string[]): ScreenOptions {
  return ({ route }: { route: { params?: object } }) => ({
    headerTitle: permitHeader(route.params as HeaderRouteParams, trail),
  });
}

const OVERVIEW_TITLE = 'Permiso';

// Every route's header lives here, with the sections its breadcrumb shows after the permit
// number; screens whose files come later already have theirs.
const PERMIT_SCREENS: [name: string, trail: string[]][] = [
  ['[permitId]/index', []],
  ['[permitId]/participants/index', ['Participantes']],
  ['[permitId]/participants/[participantId]', ['Participantes']],
  ['[permitId]/shearing/index', ['Esquila']],
  ['[permitId]/shearing/header', ['Esquila', 'Información general']],
  ['[permitId]/shearing/record', ['Esquila', 'Registro de esquila']],
  ['[permitId]/cleanup/index', ['Registro de fibra']],
  ['[permitId]/cleanup/header', ['Registro de fibra', 'Información general']],
  ['[permitId]/cleanup/record', ['Registro de fibra']],
  ['[permitId]/summary', ['Resumen']],
];
const TRAILS = new Map(PERMIT_SCREENS);

function screenOptionsOf(name: string, trail: string[]): ScreenOptions {
  return name === '[permitId]/index'
    ? { title: OVERVIEW_TITLE, headerTitleStyle: { fontSize: 15 } }
    : breadcrumb(trail);
}

// The screens without a header; the home list has no visible title, so its frame draws one.
const HOME_TITLE = 'Permisos';
const HEADERLESS_TITLES: Record<string, string> = {
  index: HOME_TITLE,
  login: 'Inicio de sesión',
  '+not-found': 'Página no encontrada',
};

/** The document title's parts of a screen: its title, then its permit's number. */
function titlePartsOf(route: { name: string; params?: object }): string[] {
  const trail = TRAILS.get(route.name);
  if (!trail) return [HEADERLESS_TITLES[route.name] ?? ''];
  const value = (route.params as HeaderRouteParams)?.permitNumber;
  const permitNumber = (Array.isArray(value) ? value[0] : value) ?? '';
  return trail.length === 0
    ? [OVERVIEW_TITLE, permitNumber]
    : [[...trail].reverse().join(' · '), permitNumber];
}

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
          <PaperProvider theme={theme} settings={toolkitSettings}>
            <Stack
              screenOptions={({ route, navigation }) => ({
                headerStyle: { backgroundColor: colors.surface },
                headerTintColor: colors.onSurface,
                contentStyle: { backgroundColor: colors.background },
                ...(TRAILS.has(route.name) ? headerBackOptions({ route, navigation }) : {}),
              })}
              screenLayout={({ route, navigation, children }) => (
                <ScreenFrame
                  titleParts={titlePartsOf(route)}
                  hiddenHeading={route.name === 'index' ? HOME_TITLE : undefined}
                  navigation={navigation as FrameNavigation}
                >
                  {children}
                </ScreenFrame>
              )}
            >
              <Stack.Screen name="index" options={{ headerShown: false }} />
              <Stack.Screen name="login" options={{ headerShown: false }} />
              {PERMIT_SCREENS.map(([name, trail]) => (
                <Stack.Screen key={name} name={name} options={screenOptionsOf(name, trail)} />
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
