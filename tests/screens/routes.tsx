// Test support: the real root layout and every route of the route table, so that a route added
// there is rendered here too. A permit route can be a stand-in that shows its parameters, so
// navigation to it can be followed without drawing the screen.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { database } from '@/database';
import { ROUTE_TABLE, SCREENS } from '@/definitions';
import { loadIconFont, sessionRead, startScriptedBackend, type ScriptedServer } from '@/testing';

/** The routes with a permit in their address: the screens with a breadcrumb. */
export const PERMIT_ROUTE_NAMES = ROUTE_TABLE.filter((screen) => screen.breadcrumb).map(
  (screen) => screen.name,
);

type Screens = Partial<Record<string, ComponentType>>;

/** A route file's screen, found by its name under `app/`. */
function routeFileScreen(name: string): ComponentType {
  // Loaded by name, so that a route added to the table is rendered here with no line of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(`@/app/${name}`) as { default: ComponentType }).default;
}

/** The real permit screens, for `renderApp`. */
const PERMIT_SCREENS: Screens = Object.fromEntries(
  PERMIT_ROUTE_NAMES.map((name) => [name, routeFileScreen(name)]),
);

function StandInScreen() {
  const params = useLocalSearchParams();
  return <Text testID="stand-in-screen">{JSON.stringify(params)}</Text>;
}

/**
 * Every route of the table: the given home and login screens, the permit screens given in
 * `permitScreens` (without it each is a stand-in that shows its parameters), and the other
 * route files as they are.
 */
export function appRoutes(screens: {
  index: ComponentType;
  login?: ComponentType;
  permitScreens?: Screens;
}) {
  const StandInLogin = () => <Text>login</Text>;
  const given: Screens = {
    [SCREENS.home.name]: screens.index,
    [SCREENS.login.name]: screens.login ?? StandInLogin,
  };
  const screenOf = (name: string, permitScreen: boolean) =>
    given[name] ??
    (permitScreen ? (screens.permitScreens?.[name] ?? StandInScreen) : routeFileScreen(name));
  return {
    _layout: RootLayout,
    ...Object.fromEntries(
      ROUTE_TABLE.map(({ name, breadcrumb }) => [name, screenOf(name, breadcrumb !== undefined)]),
    ),
  };
}

/**
 * Renders the app at `initialUrl`. The router's renderer installs fake timers with the project's
 * settings (jest.config.js): they run with real time and leave the event loop's own queues alone,
 * so a real HTTP exchange started by the first render completes, and a test can still jump ahead.
 */
export async function renderApp(
  screens: { index: ComponentType; login?: ComponentType },
  initialUrl: string,
) {
  return renderRouter(appRoutes({ permitScreens: PERMIT_SCREENS, ...screens }), { initialUrl });
}

/** Before a screen is drawn: icons loaded, the app pointed at a scripted backend, session read. */
export async function startScreenBackend(): Promise<ScriptedServer> {
  await loadIconFont();
  const backend = await startScriptedBackend();
  await sessionRead();
  return backend;
}

/**
 * The frame most screen test files share: the scripted backend from before their first test to
 * after their last, an empty store before each test, and real timers back after each, since
 * `renderApp` leaves them faked.
 */
export function withScreenBackend(): void {
  let backend: ScriptedServer | undefined;
  beforeAll(async () => {
    backend = await startScreenBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(() => database.write(() => database.unsafeResetDatabase()));
  afterEach(() => jest.useRealTimers());
}
