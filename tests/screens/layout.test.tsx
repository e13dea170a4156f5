import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { useAppTheme } from '@/components';
import { ROUTES, type RouteDestination } from '@/definitions';

import { appRoutes } from './routes';

// The device's colour scheme is a platform API: the real hook runs over a stand-in module
// whose changes are announced the way the device announces them.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => null,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));
jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

function ThemeProbe() {
  const theme = useAppTheme();
  return (
    <Text testID="theme">
      {theme.dark ? 'dark' : 'light'} {theme.colors.background} {theme.colors.custom.green}
    </Text>
  );
}

const deviceSwitchesTo = (colorScheme: string) =>
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme });
  });

test('no preference gives the dark theme; a change of the device switches at once', () => {
  renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
  expect(screen.getByTestId('theme')).toHaveTextContent('dark rgb(26, 28, 30) #4CAF50');
  deviceSwitchesTo('light');
  expect(screen.getByTestId('theme')).toHaveTextContent('light rgb(253, 252, 255) #4CAF50');
  deviceSwitchesTo('dark');
  expect(screen.getByTestId('theme')).toHaveTextContent('dark rgb(26, 28, 30) #4CAF50');
});

describe('headers', () => {
  // The header of the screen on top is the last one the stack draws.
  const topHeader = () => {
    const headers = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    );
    return headers[headers.length - 1];
  };
  const number = 'Nº 7/2026 ‹A›';

  test.each([
    ['/', ROUTES.HOME],
    ['/login', ROUTES.LOGIN],
  ])('%s has no header', (_path, destination) => {
    renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: destination });
    expect(topHeader().props.hidden).toBe(true);
  });

  test('the permit overview is titled "Permiso" in a small font', () => {
    renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
    act(() => router.push(ROUTES.OVERVIEW({ permitId: 'p-1', permitNumber: number })));
    expect(topHeader().props).toMatchObject({ hidden: false, title: 'Permiso', titleFontSize: 15 });
  });

  test.each<[string, RouteDestination, string[]]>([
    [
      'participants',
      ROUTES.PARTICIPANTS.OVERVIEW({ permitId: 'p-1', permitNumber: number }),
      ['Participantes'],
    ],
    ['participant form', ROUTES.PARTICIPANTS.FORM('p-1', number, 'new'), ['Participantes']],
    ['shearing', ROUTES.SHEARING.OVERVIEW({ permitId: 'p-1', permitNumber: number }), ['Esquila']],
    ['shearing header', ROUTES.SHEARING.HEADER('p-1', number), ['Esquila', 'Información general']],
    ['shearing record', ROUTES.SHEARING.RECORD('p-1', number), ['Esquila', 'Registro de esquila']],
    [
      'cleanup',
      ROUTES.CLEANUP.OVERVIEW({ permitId: 'p-1', permitNumber: number }),
      ['Registro de fibra'],
    ],
    [
      'cleanup header',
      ROUTES.CLEANUP.HEADER('p-1', number),
      ['Registro de fibra', 'Información general'],
    ],
    ['cleanup record', ROUTES.CLEANUP.RECORD('p-1', number, 'r-1'), ['Registro de fibra']],
  ])('%s: breadcrumb of the permit number and its sections', (_name, destination, trail) => {
    renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
    act(() => router.push(destination));
    const header = within(topHeader());
    expect(header.getByText(number, { normalizer: (text) => text })).toBeTruthy();
    for (const part of trail) expect(header.getByText(part)).toBeTruthy();
    expect(header.getAllByText('\u2039')).toHaveLength(trail.length);
    const params = JSON.parse(String(screen.getByTestId('stand-in-screen').props.children));
    expect(params).toEqual(destination.params);
  });
});
