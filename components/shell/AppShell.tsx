import { Stack } from 'expo-router';
import { Suspense, useEffect, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../alert';
import {
  headerBackOptions,
  permitIdOf,
  ScreenFrame,
  toolkitSettings,
  type FrameNavigation,
  type HeaderRouteParams,
} from '../layout';
import { OfflineAppHost } from '../offline';
import { PermitScreensReady, preloadPermitScreens } from '../permitScreens';
import { darkTheme, lightTheme, type AppTheme } from '../theme';
import {
  HOME_ROUTE,
  HOME_TITLE,
  isPermitScreen,
  LOGIN_ROUTE,
  OVERVIEW_ROUTE,
  OVERVIEW_TITLE,
  PERMIT_SCREENS,
  titlePartsOf,
} from './screenTable';
import { PermitScreenFrame, StoredPermitBreadcrumb } from './PermitScreenFrame';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

// "light" gives the light theme; dark, and a device with no preference at all, the dark one.
function chooseTheme(scheme: string | null | undefined): AppTheme {
  return scheme === 'light' ? lightTheme : darkTheme;
}

function screenOptionsOf(name: string, trail: readonly string[]): ScreenOptions {
  if (name === OVERVIEW_ROUTE) return { title: OVERVIEW_TITLE, headerTitleStyle: { fontSize: 15 } };
  return ({ route }: { route: { params?: object } }) => {
    const permitId = permitIdOf(route.params as HeaderRouteParams);
    return {
      headerTitle: () => <StoredPermitBreadcrumb permitId={permitId} trail={[...trail]} />,
    };
  };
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

export interface AppShellProps {
  /** Whether a technician is signed in (the session store's answer). */
  signedIn: boolean;
}

/**
 * The whole app around its screens: theme, safe area, the navigation stack with every screen's
 * header and frame, and the hosts of the alert dialog and the browser build's offline pieces.
 */
export function AppShell({ signedIn }: AppShellProps) {
  const theme = chooseTheme(useColorScheme());
  const { colors } = theme;
  // Once the first screen is up, so that opening a permit does not wait for its screens' code.
  useEffect(preloadPermitScreens, []);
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
                ...(isPermitScreen(route.name) ? headerBackOptions({ route, navigation }) : {}),
              })}
              screenLayout={({ route, navigation, children }) =>
                isPermitScreen(route.name) ? (
                  <PermitScreenFrame route={route} navigation={navigation as FrameNavigation}>
                    {/* The browser build may still be loading the permit screens' code. */}
                    <Suspense fallback={null}>
                      <PermitScreensReady>{children}</PermitScreensReady>
                    </Suspense>
                  </PermitScreenFrame>
                ) : (
                  <ScreenFrame
                    titleParts={titlePartsOf(route)}
                    hiddenHeading={route.name === HOME_ROUTE ? HOME_TITLE : undefined}
                    navigation={navigation as FrameNavigation}
                  >
                    {children}
                  </ScreenFrame>
                )
              }
            >
              <Stack.Screen name={HOME_ROUTE} options={{ headerShown: false }} />
              <Stack.Screen name={LOGIN_ROUTE} options={{ headerShown: false }} />
              {PERMIT_SCREENS.map(([name, trail]) => (
                <Stack.Screen key={name} name={name} options={screenOptionsOf(name, trail)} />
              ))}
            </Stack>
            <AlertHost />
            <OfflineAppHost signedIn={signedIn} />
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
