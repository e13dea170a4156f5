// Test support: the real root layout with stand-ins for the permit screens whose route files
// come with later work, so navigation to them can be followed without faking them in app/.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import CleaningHeaderScreen from '@/app/[permitId]/cleanup/header';
import CleaningOverviewScreen from '@/app/[permitId]/cleanup/index';
import CleaningRecordScreen from '@/app/[permitId]/cleanup/record';
import PermitOverviewScreen from '@/app/[permitId]/index';
import NotFoundRoute from '@/app/+not-found';
import ParticipantFormScreen from '@/app/[permitId]/participants/[participantId]';
import ParticipantsScreen from '@/app/[permitId]/participants/index';
import RootLayout from '@/app/_layout';
import ShearingOverviewScreen from '@/app/[permitId]/shearing';
import ShearingHeaderScreen from '@/app/[permitId]/shearing/header';
import ShearingRecordScreen from '@/app/[permitId]/shearing/record';
import PermitSummaryRoute from '@/app/[permitId]/summary';
import { database } from '@/database';
import { loadIconFont, sessionRead, startScriptedBackend, type ScriptedServer } from '@/testing';

export const PERMIT_ROUTE_NAMES = [
  '[permitId]/index',
  '[permitId]/participants/index',
  '[permitId]/participants/[participantId]',
  '[permitId]/shearing/index',
  '[permitId]/shearing/header',
  '[permitId]/shearing/record',
  '[permitId]/cleanup/index',
  '[permitId]/cleanup/header',
  '[permitId]/cleanup/record',
  '[permitId]/summary',
] as const;

type PermitScreens = Partial<Record<(typeof PERMIT_ROUTE_NAMES)[number], ComponentType>>;

/** The permit screens that exist, one line each, for `renderApp`; the rest get stand-ins. */
const PERMIT_SCREENS: PermitScreens = {
  '[permitId]/index': PermitOverviewScreen,
  '[permitId]/participants/index': ParticipantsScreen,
  '[permitId]/participants/[participantId]': ParticipantFormScreen,
  '[permitId]/cleanup/index': CleaningOverviewScreen,
  '[permitId]/cleanup/header': CleaningHeaderScreen,
  '[permitId]/cleanup/record': CleaningRecordScreen,
  '[permitId]/shearing/index': ShearingOverviewScreen,
  '[permitId]/shearing/header': ShearingHeaderScreen,
  '[permitId]/shearing/record': ShearingRecordScreen,
  '[permitId]/summary': PermitSummaryRoute,
};

function StandInScreen() {
  const params = useLocalSearchParams();
  return <Text testID="stand-in-screen">{JSON.stringify(params)}</Text>;
}

/** Without `permitScreens` every permit route is a stand-in that shows its parameters. */
export function appRoutes(screens: {
  index: ComponentType;
  login?: ComponentType;
  permitScreens?: PermitScreens;
}) {
  const StandInLogin = () => <Text>login</Text>;
  return {
    _layout: RootLayout,
    index: screens.index,
    login: screens.login ?? StandInLogin,
    '+not-found': NotFoundRoute,
    ...Object.fromEntries(
      PERMIT_ROUTE_NAMES.map((name) => [name, screens.permitScreens?.[name] ?? StandInScreen]),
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
