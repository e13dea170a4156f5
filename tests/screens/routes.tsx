// Test support: the real root layout with stand-ins for the permit screens whose route files
// come with later work, so navigation to them can be followed without faking them in app/.
import { useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import ShearingOverviewScreen from '@/app/[permitId]/shearing';
import ShearingHeaderScreen from '@/app/[permitId]/shearing/header';
import ShearingRecordScreen from '@/app/[permitId]/shearing/record';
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
] as const;

function StandInScreen() {
  const params = useLocalSearchParams();
  return <Text testID="stand-in-screen">{JSON.stringify(params)}</Text>;
}

export function appRoutes(screens: { index: ComponentType; login?: ComponentType }) {
  const StandInLogin = () => <Text>login</Text>;
  return {
    _layout: RootLayout,
    index: screens.index,
    login: screens.login ?? StandInLogin,
    ...Object.fromEntries(PERMIT_ROUTE_NAMES.map((name) => [name, StandInScreen])),
    '[permitId]/shearing/index': ShearingOverviewScreen,
    '[permitId]/shearing/header': ShearingHeaderScreen,
    '[permitId]/shearing/record': ShearingRecordScreen,
  };
}

/**
 * Renders the app at `initialUrl`. The router's renderer installs fake timers that also hold
 * back the event loop's own queues, which would stall a real HTTP exchange; after the first
 * render the clock keeps faking timers (a test can still jump ahead) but runs with real time.
 */
export function renderApp(
  screens: { index: ComponentType; login?: ComponentType },
  initialUrl: string,
) {
  const rendered = renderRouter(appRoutes(screens), { initialUrl });
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  return rendered;
}

/** Before a screen is drawn: icons loaded, the app pointed at a scripted backend, session read. */
export async function startScreenBackend(): Promise<ScriptedServer> {
  await loadIconFont();
  const backend = await startScriptedBackend();
  await sessionRead();
  return backend;
}
