import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { useAppTheme } from '@/components';
import { database, savePermits } from '@/database';
import { ROUTES, type RouteDestination } from '@/definitions';
import { downloadFixture, syncPermitFixture } from '@/testing';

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

const deviceSwitchesTo = async (colorScheme: string) =>
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme });
  });

test('no preference gives the dark theme; a change of the device switches at once', async () => {
  await renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
  expect(screen.getByTestId('theme')).toHaveTextContent('dark rgb(26, 28, 30) #4CAF50');
  await deviceSwitchesTo('light');
  expect(screen.getByTestId('theme')).toHaveTextContent('light rgb(253, 252, 255) #4CAF50');
  await deviceSwitchesTo('dark');
  expect(screen.getByTestId('theme')).toHaveTextContent('dark rgb(26, 28, 30) #4CAF50');
});

// The header of the screen on top is the last one the stack draws.
const topHeader = () => {
  const headers = screen.container.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig');
  return headers[headers.length - 1];
};

const STORED_NUMBER = 'Nº 7/2026 ‹A›';

/** The permit "p-1" on the device, numbered as the server numbered it. */
async function storePermit() {
  await database.write(() => database.unsafeResetDatabase());
  await savePermits([
    {
      ...downloadFixture('p-1'),
      permit: syncPermitFixture({ id: 'p-1', permitNumber: STORED_NUMBER }),
    },
  ]);
}

describe('headers', () => {
  const number = STORED_NUMBER;
  beforeEach(storePermit);

  test.each([
    ['/', ROUTES.HOME],
    ['/login', ROUTES.LOGIN],
  ])('%s has no header', async (_path, destination) => {
    await renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: destination });
    expect(topHeader().props.hidden).toBe(true);
  });

  test('the permit overview is titled "Permiso" in a small font', async () => {
    await renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
    await act(() => router.push(ROUTES.OVERVIEW({ permitId: 'p-1', permitNumber: number })));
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
  ])('%s: breadcrumb of the permit number and its sections', async (_name, destination, trail) => {
    await renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
    await act(() => router.push(destination));
    const header = within(topHeader());
    expect(header.getByText(number, { normalizer: (text) => text })).toBeTruthy();
    for (const part of trail) expect(header.getByText(part)).toBeTruthy();
    expect(header.getAllByText('\u2039')).toHaveLength(trail.length);
    const params = JSON.parse(String(screen.getByTestId('stand-in-screen').props.children));
    expect(params).toEqual(destination.params);
  });
});

describe('the permit named by the address', () => {
  beforeEach(storePermit);

  test('a number written into the address is never shown: the header shows the stored one', async () => {
    await renderRouter(appRoutes({ index: ThemeProbe }), {
      initialUrl: '/p-1/summary?permitNumber=PM-FALSO-999',
    });
    const header = within(topHeader());
    expect(await header.findByText(STORED_NUMBER, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByText('PM-FALSO-999')).toBeNull();
  });

  test('a permit that is not on the device shows "Permiso no encontrado", opens no screen, and leads home', async () => {
    await renderRouter(appRoutes({ index: ThemeProbe }), {
      initialUrl: '/p-404/shearing/record?permitNumber=PM-FALSO-999',
    });
    expect(await screen.findByText('Permiso no encontrado')).toBeTruthy();
    expect(screen.queryByTestId('stand-in-screen')).toBeNull();
    expect(screen.queryByText('PM-FALSO-999')).toBeNull();
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Ir a la lista de permisos' })),
    );
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('the header back control with nothing beneath', () => {
  beforeEach(storePermit);

  // A screen opened from its address (a reload, a link, an installed window) has no history:
  // its back control still leads one level up, step by step, to the home list.
  test('a form leads to its step, the step to the permit, the permit to the home list', async () => {
    await renderRouter(appRoutes({ index: ThemeProbe }), {
      initialUrl: '/p-1/shearing/record?permitNumber=PM-1',
    });
    const back = () => within(topHeader()).getByLabelText('Volver');
    const expectAt = (pathname: string, params: Record<string, string>) =>
      waitFor(() => {
        expect(screen).toHavePathname(pathname);
        expect(screen).toHaveSearchParams(params);
      });
    await expectAt('/p-1/shearing/record', { permitId: 'p-1', permitNumber: 'PM-1' });
    await act(() => fireEvent.press(back()));
    await expectAt('/p-1/shearing', { permitId: 'p-1', permitNumber: 'PM-1' });
    await act(() => fireEvent.press(back()));
    await expectAt('/p-1', { permitId: 'p-1', permitNumber: 'PM-1' });
    await act(() => fireEvent.press(back()));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByTestId('theme')).toBeTruthy();
  });

  test('with a screen beneath, the device keeps its own back control', async () => {
    await renderRouter(appRoutes({ index: ThemeProbe }), { initialUrl: '/' });
    await act(() => router.push(ROUTES.OVERVIEW({ permitId: 'p-1', permitNumber: 'PM-1' })));
    expect(within(topHeader()).queryByLabelText('Volver')).toBeNull();
  });
});
