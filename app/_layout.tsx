import { Stack } from 'expo-router';
import type { ComponentProps } from 'react';
import { useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Creating the session store starts reading the stored session back; screens follow it
// when it lands, and only the login screen waits for it.
import '@/backend';
import {
  AlertHost,
  darkTheme,
  lightTheme,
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
];

export default function RootLayout() {
  const theme = chooseTheme(useColorScheme());
  const { colors } = theme;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <Stack
            screenOptions={{
              headerStyle: { backgroundColor: colors.surface },
              headerTintColor: colors.onSurface,
              contentStyle: { backgroundColor: colors.background },
            }}
          >
            <Stack.Screen name="index" options={{ headerShown: false }} />
            <Stack.Screen name="login" options={{ headerShown: false }} />
            {PERMIT_SCREENS.map(([name, options]) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
