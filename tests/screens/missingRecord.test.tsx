import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { RECORD_NOT_FOUND } from '@/components';
import { createPermit } from '@/testing';

import { renderApp, withScreenBackend } from './routes';

jest.mock('expo-secure-store', () => jest.requireActual('@/testing').secureStoreDouble());

withScreenBackend();
const Home = () => <Text>Inicio</Text>;
const Q = 'permitNumber=PER-9';

// Every form, opened on something the device does not hold: an address naming a record that is
// not there, or a permit whose header row is missing (on an open permit and on a sent one).
interface FormCase {
  name: string;
  path: string;
  parent: string;
  button: string;
  withHeaders: boolean;
}
const FORMS: FormCase[] = [
  {
    name: 'participant',
    path: '/participants/no-existe',
    parent: '/participants',
    button: 'Ir a Participantes',
    withHeaders: true,
  },
  {
    name: 'animal record',
    path: '/shearing/record?recordId=no-existe',
    parent: '/shearing',
    button: 'Ir a Esquila',
    withHeaders: true,
  },
  {
    name: 'shearing header',
    path: '/shearing/header',
    parent: '/shearing',
    button: 'Ir a Esquila',
    withHeaders: false,
  },
  {
    name: 'fleece record',
    path: '/cleanup/record?recordId=no-existe',
    parent: '/cleanup',
    button: 'Ir a Registro de fibra',
    withHeaders: true,
  },
  {
    name: 'cleaning header',
    path: '/cleanup/header',
    parent: '/cleanup',
    button: 'Ir a Registro de fibra',
    withHeaders: false,
  },
];
const CASES = [
  ...FORMS.map((form) => ({ ...form, syncStatus: 'assigned' as const })),
  ...FORMS.filter((form) => !form.withHeaders).map((form) => ({
    ...form,
    syncStatus: 'synced' as const,
  })),
];

test.each(CASES)(
  '$name, $syncStatus permit: "Registro no encontrado" instead of a form, and the way one level up',
  async ({ path, parent, button, withHeaders, syncStatus }) => {
    const permitId = await createPermit({ syncStatus }, { withHeaders });
    const address = `/${permitId}${path}${path.includes('?') ? '&' : '?'}${Q}`;
    // Opened straight from its address: nothing beneath, so the way leads one level up.
    await renderApp({ index: Home }, address);
    expect(await screen.findByRole('header', { name: RECORD_NOT_FOUND })).toBeTruthy();
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(screen.queryByRole('button', { name: /^(Guardar|Actualizar)$/ })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen).toHavePathname(`/${permitId}${parent}`);

    // Opened over its parent, the same way goes back to it.
    await act(() => router.push(address));
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(screen).toHavePathname(`/${permitId}${parent}`);
    expect(screen.queryByRole('header', { name: RECORD_NOT_FOUND })).toBeNull();
  },
);
