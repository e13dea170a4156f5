import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { lightTheme } from '@/components';
import { loadIconFont } from '@/testing';

import { renderApp } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

const HomeStandIn = () => <Text>Lista de permisos</Text>;

beforeAll(() => loadIconFont());
afterEach(() => jest.useRealTimers());

// Under jest the device reports the light colour scheme.
test.each([
  ['/no/existe/esta/pagina', '/no/existe/esta/pagina'],
  ['/login/de/mas/aqui?desde=enlace', '/login/de/mas/aqui'],
])(
  'an unknown address %s says so in Spanish and leads back to the permit list',
  (address, shown) => {
    renderApp({ index: HomeStandIn }, address);
    expect(screen.getByRole('header', { name: 'Página no encontrada' })).toBeTruthy();
    expect(
      screen.getByText(`La dirección ${shown} no corresponde a ninguna pantalla de la aplicación.`),
    ).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route|Sitemap|Go back/)).toBeNull();
    expect(screen.getByTestId('not-found-screen')).toHaveStyle({
      backgroundColor: lightTheme.colors.background,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Ir a la lista de permisos' }));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Lista de permisos')).toBeTruthy();
  },
);
