// Test support: the real root layout with stand-ins for the permit screens whose route files
// come with later work, so navigation to them can be followed without faking them in app/.
import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';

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
  };
}
